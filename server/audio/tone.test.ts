import { describe, expect, it } from "vitest";
import { encodeTone, FRAME_BYTES, SHORT_TONE_FRAMES, toneBytes, toneFrames } from "./tone";

describe("the stand-in recitation tone", () => {
  // The short tone, then the tones of the shortest ayas, ordinary ones and the longest (2:282).
  it.each([SHORT_TONE_FRAMES, ...[0, 1, 7, 38, 151, 560, 1200].map(toneFrames)])("%i frames: the size formula equals the encoded file", (frames) => {
    const mp3 = encodeTone(frames);
    expect(mp3.length).toBe(toneBytes(frames));
    // Constant bit rate: a frame header at every frame boundary, nothing in between.
    for (let at = 0; at < mp3.length; at += FRAME_BYTES) {
      expect([mp3[at], mp3[at + 1] & 0xfe]).toEqual([0xff, 0xf2]);
    }
  });

  it("grows with the aya's length", () => {
    expect(toneFrames(200)).toBeGreaterThan(toneFrames(20));
    expect(toneFrames(20)).toBeGreaterThan(toneFrames(0));
  });
});
