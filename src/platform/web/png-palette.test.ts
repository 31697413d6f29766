/*
 * Checks palette inversion on PNGs built byte by byte in memory, so no image file is needed. One
 * helper frames chunks and another assembles them into a picture; a small reader then splits
 * source and result back into chunks for comparison. Input that cannot be inverted through its
 * palette must give null.
 */
import { crc32, deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { invertPalettePng } from "./png-palette";

function chunk(type: string, data: number[] | Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const body = Buffer.from(data);
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length, so the sum over the type's four bytes
  // is carried on into the body.
  crc.writeUInt32BE(crc32(body, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, body, crc]);
}

/** A 2×1 PNG of the colour type given, with a palette and a transparency table when indexed. */
function png(colourType: number, palette = [10, 20, 30, 200, 100, 0]): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(2, 0);
  ihdr.writeUInt32BE(1, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", ihdr), chunk("gAMA", [0, 0, 0xb1, 0x8f])];
  if (colourType === 3) parts.push(chunk("PLTE", palette), chunk("tRNS", [255, 0]));
  // The indexed row is a filter byte 0 followed by the palette indexes 0 and 1.
  parts.push(chunk("IDAT", deflateSync(Buffer.from(colourType === 3 ? [0, 0, 1] : [0, 1, 2, 3, 4, 5, 6]))), chunk("IEND", []));
  return new Uint8Array(Buffer.concat(parts));
}

/** The chunks of a PNG as [type, data, CRC is right]. */
function chunks(bytes: Uint8Array): [string, number[], boolean][] {
  const buf = Buffer.from(bytes);
  const out: [string, number[], boolean][] = [];
  // Starts past the 8-byte signature; each step adds 12 for length, type and CRC, so gAMA with its
  // 4 data bytes spans 16.
  for (let at = 8; at < buf.length; ) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString("latin1", at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + length);
    out.push([type, [...data], buf.readUInt32BE(at + 8 + length) === crc32(buf.subarray(at + 4, at + 8 + length))]);
    at += 12 + length;
  }
  return out;
}

describe("invertPalettePng", () => {
  it("inverts the palette's colours, keeps transparency and every other chunk, with a right CRC", () => {
    const source = png(3);
    const inverted = invertPalettePng(source)!;
    expect(inverted).not.toBeNull();
    const before = chunks(source);
    const after = chunks(inverted);
    expect(after.map(([type]) => type)).toEqual(["IHDR", "gAMA", "PLTE", "tRNS", "IDAT", "IEND"]);
    expect(after.every(([, , crcRight]) => crcRight), "every CRC is right").toBe(true);
    // Each channel becomes 255 minus itself: 10 gives 245, 200 gives 55.
    expect(after.find(([type]) => type === "PLTE")![1]).toEqual([245, 235, 225, 55, 155, 255]);
    for (const type of ["IHDR", "gAMA", "tRNS", "IDAT", "IEND"]) {
      expect(after.find(([t]) => t === type), type).toEqual(before.find(([t]) => t === type));
    }
    expect(chunks(source).find(([type]) => type === "PLTE")![1], "the source is left alone").toEqual([10, 20, 30, 200, 100, 0]);
  });

  // Signature and IHDR take 33 bytes and gAMA 16 more, so a cut at 40 falls inside gAMA, ahead of
  // PLTE. Four palette bytes do not divide into RGB triples.
  it.each([
    ["a truecolour PNG", png(2)],
    ["a truecolour PNG with alpha", png(6)],
    ["a JPEG", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1])],
    ["an indexed PNG cut short before its palette", png(3).slice(0, 40)],
    ["an indexed PNG whose palette is no whole number of colours", png(3, [1, 2, 3, 4])],
  ])("leaves %s to the pixel-by-pixel inversion", (_name, bytes) => {
    expect(invertPalettePng(bytes)).toBeNull();
  });
});
