/*
 * Encodes RGBA pixels as palette PNGs, decodes them again through the canvas library and compares
 * the result with the input, channel by channel. Small synthetic pictures cover the exact and the
 * reduced palette, plus the size check. Page 604 of each mosshaf then goes through the same round
 * trip, with limits on how many pixels may change and how far.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { mosshafKeys } from "../../src/data/masahef";
import { encodePalettePng } from "./palette-png";
import { layoutOf, paintPage } from "./render";

const WIDTH = 64;
const HEIGHT = 48;

/** Pixels of a picture, opaque RGBA, from a function of the position. */
function picture(colourAt: (x: number, y: number) => [number, number, number]): Uint8Array {
  const rgba = new Uint8Array(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      // Row-major, four bytes a pixel, as getImageData returns them: pixel (3, 7) starts at (7 *
      // 64 + 3) * 4 = 1804.
      rgba.set([...colourAt(x, y), 255], (y * WIDTH + x) * 4);
    }
  }
  return rgba;
}

/** Decodes a PNG with the canvas's own decoder, independent of the encoder under test. */
async function decode(png: Buffer): Promise<Uint8ClampedArray> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  canvas.getContext("2d").drawImage(image, 0, 0);
  return canvas.getContext("2d").getImageData(0, 0, image.width, image.height).data;
}

/** Largest difference of a colour channel; alpha is left out (the pages are opaque). */
function largestDifference(a: Uint8Array, b: Uint8ClampedArray): number {
  let largest = 0;
  // If b is shorter than a, the missing bytes turn the result into NaN, which fails each
  // comparison made with it below.
  for (let i = 0; i < a.length; i++) if (i % 4 !== 3) largest = Math.max(largest, Math.abs(a[i] - b[i]));
  return largest;
}

/**
 * The 8-byte signature and the 25-byte IHDR chunk (8 + 13 + 4) put the length of PLTE at offset
 * 33. This holds only while PLTE directly follows IHDR. At three bytes an entry, a length of 768
 * means 256 colours.
 */
const paletteSize = (png: Buffer): number => png.readUInt32BE(8 + 25) / 3;

describe("palette PNGs of page images", () => {
  it("keep a picture of at most 256 colours exactly, as an 8-bit indexed PNG", async () => {
    // Paper, ink and 128 antialiasing shades.
    const rgba = picture((x, y) => (y < 8 ? [253, 249, 238] : y < 16 ? [28, 26, 23] : [x * 3, 200 - x, 100 + (y % 2)]));
    const png = encodePalettePng(rgba, WIDTH, HEIGHT);
    expect(png.subarray(12, 16).toString("latin1")).toBe("IHDR");
    expect([png[24], png[25]], "bit depth and colour type").toEqual([8, 3]);
    expect(paletteSize(png)).toBeLessThanOrEqual(256);
    expect(largestDifference(rgba, await decode(png))).toBe(0);
  });

  it("bring a picture of more colours to 256, keeping its commonest colours exact", async () => {
    // Two flat areas and 2,000 colours that each occur once.
    const rgba = picture((x, y) => (x < 16 ? [253, 249, 238] : x < 32 ? [28, 26, 23] : [(x * 37) % 256, (y * 53) % 256, ((x + y) * 11) % 256]));
    const png = encodePalettePng(rgba, WIDTH, HEIGHT);
    // The 24 exact entries and 232 median-cut boxes fill the palette, as there are more than
    // enough colours left to split.
    expect(paletteSize(png)).toBe(256);
    const decoded = await decode(png);
    const flat = (x: number, y: number) => [...decoded.subarray((y * WIDTH + x) * 4, (y * WIDTH + x) * 4 + 3)];
    // Each flat area covers 16 * 48 = 768 pixels, so its colour ranks among the commonest and gets
    // an entry at distance 0.
    expect(flat(3, 7)).toEqual([253, 249, 238]);
    expect(flat(20, 40)).toEqual([28, 26, 23]);
    expect(largestDifference(rgba, decoded)).toBeLessThan(64);
  });

  it("refuse pixels that do not fill the stated size", () => {
    expect(() => encodePalettePng(new Uint8Array(10), WIDTH, HEIGHT)).toThrow(/needs 12288 bytes/);
  });
});

describe("a painted page written as a palette PNG", () => {
  it.each(mosshafKeys)("%s looks as painted: few pixels change, none by much", async (mosshaf) => {
    const canvas = paintPage(mosshaf, 604, layoutOf(mosshaf, 604));
    const rgba = new Uint8Array(canvas.data());
    const decoded = await decode(encodePalettePng(rgba, canvas.width, canvas.height));
    let changed = 0;
    // A pixel counts once, however many of its channels differ.
    for (let p = 0; p < rgba.length; p += 4) if (rgba[p] !== decoded[p] || rgba[p + 1] !== decoded[p + 1] || rgba[p + 2] !== decoded[p + 2]) changed += 1;
    expect(changed / (canvas.width * canvas.height)).toBeLessThan(0.05);
    expect(largestDifference(rgba, decoded)).toBeLessThanOrEqual(48);
  });
});
