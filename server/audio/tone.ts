/**
 * The stand-in recitation: a soft, clearly synthetic tone per aya, as a constant-bit-rate MP3.
 * Its length grows with the aya's text, so long ayas keep the player busy longer, and its size
 * follows from that length alone, so the size lists are exact without encoding anything.
 */
import { Mp3Encoder } from "@breezystack/lamejs";

// MPEG-2 Layer III at 16 kHz and 24 kbit/s: every frame is 72 × 24000 / 16000 = 108 bytes and
// carries 576 samples, so the file size is a whole number of frames.
const SAMPLE_RATE = 16000;
const KBPS = 24;
export const FRAME_BYTES = 108;
const FRAME_SAMPLES = 576;
// The encoder adds two frames of its own (start-up delay and the flush of its last granule).
const ENCODER_EXTRA_FRAMES = 2;

const BASE_SECONDS = 1.5;
const SECONDS_PER_LETTER = 0.06;
const FADE_SECONDS = 0.25;
const ENCODE_CHUNK = FRAME_SAMPLES * 64;

/** Frames of tone for an aya of so many letters. */
export function toneFrames(letters: number): number {
  return Math.round(((BASE_SECONDS + SECONDS_PER_LETTER * letters) * SAMPLE_RATE) / FRAME_SAMPLES);
}

/** Frames of the short tone (about a tenth of a second), the same for every aya. */
export const SHORT_TONE_FRAMES = 3;

/** Byte size of the MP3 made of so many frames of tone. */
export function toneBytes(frames: number): number {
  return (frames + ENCODER_EXTRA_FRAMES) * FRAME_BYTES;
}

/** A low fifth under a slow swell, faded in and out so it starts and ends without a click. */
function toneSamples(frames: number): Int16Array {
  const n = frames * FRAME_SAMPLES;
  const samples = new Int16Array(n);
  // A short tone fades over a quarter of its length each way, so it still swells to its full level.
  const fade = Math.min(FADE_SECONDS * SAMPLE_RATE, n / 4);
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const edge = Math.min(1, i / fade, (n - 1 - i) / fade);
    const swell = 0.75 + 0.25 * Math.sin(2 * Math.PI * 0.5 * t);
    const wave = 0.7 * Math.sin(2 * Math.PI * 220 * t) + 0.3 * Math.sin(2 * Math.PI * 330 * t);
    samples[i] = Math.round(5000 * edge * swell * wave);
  }
  return samples;
}

export function encodeTone(frames: number): Buffer {
  const samples = toneSamples(frames);
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  // The encoder hands back signed byte views; Buffer.from copies them as the bytes they are.
  const parts: Buffer[] = [];
  const take = (chunk: Uint8Array): void => {
    parts.push(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength));
  };
  for (let i = 0; i < samples.length; i += ENCODE_CHUNK) take(encoder.encodeBuffer(samples.subarray(i, i + ENCODE_CHUNK)));
  take(encoder.flush());
  return Buffer.concat(parts);
}
