import { describe, expect, it } from "vitest";
import { encodeTone, FRAME_BYTES, toneBytes, toneFrames } from "./tone";

describe("the stand-in recitation tone", () => {
  // Letters of the shortest ayas, ordinary ones and the longest (2:282).
  it.each([0, 1, 7, 38, 151, 560, 1200])("%i letters: the size formula equals the encoded file", (letters) => {
    const mp3 = encodeTone(letters);
    expect(mp3.length).toBe(toneBytes(letters));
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
