/**
 * The characters a WOFF font maps to glyphs, read from its cmap table: what a browser can draw
 * in that font without falling back to another one.
 */
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";

const WOFF_SIGNATURE = 0x774f4646;
const HEADER_BYTES = 44;
const DIRECTORY_ENTRY_BYTES = 20;

function woffTable(file: Buffer, tag: string): Buffer {
  if (file.readUInt32BE(0) !== WOFF_SIGNATURE) throw new Error("not a WOFF font");
  const count = file.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const at = HEADER_BYTES + i * DIRECTORY_ENTRY_BYTES;
    if (file.toString("latin1", at, at + 4) !== tag) continue;
    const offset = file.readUInt32BE(at + 4);
    const compressed = file.readUInt32BE(at + 8);
    const original = file.readUInt32BE(at + 12);
    const bytes = file.subarray(offset, offset + compressed);
    // WOFF keeps a table as it is when compression would not make it smaller, and then both
    // lengths are equal. Inflating such bytes would fail.
    return compressed < original ? inflateSync(bytes) : bytes;
  }
  throw new Error(`the font has no ${tag} table`);
}

/** Format 4 (the basic plane, in segments) and format 12 (groups, any plane). */
function readSubtable(cmap: Buffer, at: number, into: Set<number>): void {
  // A subtable in another format adds no characters.
  const format = cmap.readUInt16BE(at);
  if (format === 4) {
    const segments = cmap.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    // Two bytes of padding sit between the end codes and the start codes. With 3 segments and at =
    // 0, ends begin at 14, starts at 22, deltas at 28 and ranges at 34.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = cmap.readUInt16BE(ends + s * 2);
      const start = cmap.readUInt16BE(starts + s * 2);
      const delta = cmap.readInt16BE(deltas + s * 2);
      const rangeOffset = cmap.readUInt16BE(ranges + s * 2);
      // The last segment holds only 0xffff as an end mark, which is no character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph: number;
        if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
        else {
          // The offset counts in bytes from the segment's own entry in the ranges array. For s =
          // 1, an offset of 8 and the third character, the glyph is read at ranges + 14.
          const raw = cmap.readUInt16BE(ranges + s * 2 + rangeOffset + (c - start) * 2);
          // A stored 0 means no glyph, so the delta must not be added to it.
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (glyph !== 0) into.add(c);
      }
    }
  } else if (format === 12) {
    const groups = cmap.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const group = at + 16 + g * 12;
      const start = cmap.readUInt32BE(group);
      const end = cmap.readUInt32BE(group + 4);
      const first = cmap.readUInt32BE(group + 8);
      // Characters and glyphs run in step: with start 65 and first 10, character 67 has glyph 12.
      for (let c = start; c <= end; c++) if (first + c - start !== 0) into.add(c);
    }
  }
}

/** The code points the WOFF font at `path` has a glyph for. */
export function woffCharacters(path: string): Set<number> {
  const cmap = woffTable(readFileSync(path), "cmap");
  const found = new Set<number>();
  const tables = cmap.readUInt16BE(2);
  // Subtable records are 8 bytes each after a 4-byte header, and their last 4 bytes give an offset
  // from the start of cmap. The set merges characters that several subtables share.
  for (let t = 0; t < tables; t++) readSubtable(cmap, cmap.readUInt32BE(4 + t * 8 + 4), found);
  return found;
}
