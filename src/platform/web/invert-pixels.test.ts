/*
 * Checks the pixel inversion over every byte value and on a view inside a larger buffer.
 */
import { describe, expect, it } from "vitest";
import { invertPixels } from "./invert-pixels";

describe("invertPixels", () => {
  it("turns every colour value v into 255 - v and keeps alpha, over every byte value", () => {
    const pixels = new Uint8ClampedArray(256 * 4);
    // Since 7 and 256 share no factor, (v * 7) % 256 also takes every byte value once, in blue.
    for (let v = 0; v < 256; v++) pixels.set([v, 255 - v, (v * 7) % 256, v], v * 4);
    const before = Array.from(pixels);
    invertPixels(pixels);
    for (let i = 0; i < before.length; i++) {
      const expected = i % 4 === 3 ? before[i] : 255 - before[i];
      expect(pixels[i], `byte ${i} (channel ${"RGBA"[i % 4]})`).toBe(expected);
    }
  });

  it("inverts a view that starts inside a larger buffer without touching the bytes around it", () => {
    const buffer = new Uint8ClampedArray(16).fill(9);
    // Bytes 4 to 11 are two pixels.
    invertPixels(buffer.subarray(4, 12));
    expect(Array.from(buffer)).toEqual([9, 9, 9, 9, 246, 246, 246, 9, 246, 246, 246, 9, 9, 9, 9, 9]);
  });
});
