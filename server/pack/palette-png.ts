/**
 * Writes a page as an indexed (palette) PNG. A page holds a few flat colours and the antialiased
 * ramps between them, some thousand colours in all: a page with at most 256 keeps them exactly.
 * A page with more keeps its commonest colours exactly and shares the other entries among the
 * edge shades by median cut, each shade weighted by the square root of its count, so that rare
 * shades still get entries near them and only edge pixels move, by little.
 */
import { crc32, deflateSync } from "node:zlib";

const MAX_COLOURS = 256;
// The commonest colours (paper, ink, frame, the rules' colours) keep entries of their own.
const EXACT_COLOURS = 24;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Indexed rows compress best unfiltered; filter type 0 on every row.
const FILTER_NONE = 0;
// Level 9 takes three times as long for one or two per cent less.
const DEFLATE_LEVEL = 8;

/** Distinct 24-bit colours of an RGBA picture with their pixel counts; alpha is ignored. */
function histogram(rgba: Uint8Array | Uint8ClampedArray): Map<number, number> {
  const counts = new Map<number, number>();
  let last = -1;
  let run = 0;
  for (let p = 0; p < rgba.length; p += 4) {
    const colour = (rgba[p] << 16) | (rgba[p + 1] << 8) | rgba[p + 2];
    if (colour === last) {
      run += 1;
      continue;
    }
    if (run > 0) counts.set(last, (counts.get(last) ?? 0) + run);
    last = colour;
    run = 1;
  }
  if (run > 0) counts.set(last, (counts.get(last) ?? 0) + run);
  return counts;
}

interface Box {
  colours: number[];
  /** Weighted sum of squared distances from the box's weighted mean: what splitting it can win. */
  error: number;
  mean: [number, number, number];
}

const channel = (colour: number, c: number): number => (colour >> (16 - 8 * c)) & 0xff;

// By its plain count a shade of a hundred pixels would outweigh ten shades of one; the root
// evens that out, so sparse ramps are not all folded into one entry.
const weightOf = (colour: number, counts: Map<number, number>): number => Math.sqrt(counts.get(colour)!);

function boxOf(colours: number[], counts: Map<number, number>): Box {
  let weight = 0;
  const sum = [0, 0, 0];
  const squares = [0, 0, 0];
  for (const colour of colours) {
    const n = weightOf(colour, counts);
    weight += n;
    for (let c = 0; c < 3; c++) {
      const v = channel(colour, c);
      sum[c] += n * v;
      squares[c] += n * v * v;
    }
  }
  const mean = sum.map((s) => s / weight) as [number, number, number];
  const error = squares.reduce((e, sq, c) => e + sq - sum[c] * mean[c], 0);
  return { colours, error, mean };
}

/** Splits a box at the weighted median of its widest channel. */
function split(box: Box, counts: Map<number, number>): [Box, Box] {
  const spread = [0, 1, 2].map((c) => {
    const values = box.colours.map((colour) => channel(colour, c));
    return Math.max(...values) - Math.min(...values);
  });
  const axis = spread.indexOf(Math.max(...spread));
  const sorted = [...box.colours].sort((a, b) => channel(a, axis) - channel(b, axis));
  const total = sorted.reduce((w, colour) => w + weightOf(colour, counts), 0);
  let cut = 1;
  for (let acc = weightOf(sorted[0], counts); cut < sorted.length - 1 && acc < total / 2; cut++) acc += weightOf(sorted[cut], counts);
  return [boxOf(sorted.slice(0, cut), counts), boxOf(sorted.slice(cut), counts)];
}

/** The palette, and for each colour of the picture the index of the entry that stands for it. */
function choosePalette(counts: Map<number, number>): { palette: number[]; indexOf: Map<number, number> } {
  const colours = [...counts.keys()];
  if (colours.length <= MAX_COLOURS) return { palette: colours, indexOf: new Map(colours.map((c, i) => [c, i])) };
  const byCount = [...colours].sort((a, b) => counts.get(b)! - counts.get(a)!);
  const exact = byCount.slice(0, EXACT_COLOURS);
  const boxes = [boxOf(byCount.slice(EXACT_COLOURS), counts)];
  while (boxes.length < MAX_COLOURS - exact.length) {
    let worst = -1;
    for (let i = 0; i < boxes.length; i++) if (boxes[i].colours.length > 1 && (worst < 0 || boxes[i].error > boxes[worst].error)) worst = i;
    if (worst < 0) break;
    boxes.splice(worst, 1, ...split(boxes[worst], counts));
  }
  const palette = exact.concat(boxes.map(({ colours: members, mean }) =>
    // A box of one colour keeps it exactly; a larger one stands for its weighted mean.
    members.length === 1 ? members[0] : (Math.round(mean[0]) << 16) | (Math.round(mean[1]) << 8) | Math.round(mean[2]),
  ));
  // Each colour goes to its nearest entry, which is not always its own box's.
  const indexOf = new Map<number, number>();
  for (const colour of colours) {
    let best = 0;
    let bestDistance = Infinity;
    for (let i = 0; i < palette.length; i++) {
      let d = 0;
      for (let c = 0; c < 3; c++) d += (channel(colour, c) - channel(palette[i], c)) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    indexOf.set(colour, best);
  }
  return { palette, indexOf };
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

/** An opaque RGBA picture as an 8-bit indexed PNG. */
export function encodePalettePng(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Buffer {
  if (rgba.length !== width * height * 4) throw new Error(`a ${width}×${height} picture needs ${width * height * 4} bytes, not ${rgba.length}`);
  const counts = histogram(rgba);
  const { palette, indexOf } = choosePalette(counts);

  const rows = Buffer.alloc(height * (width + 1));
  let last = -1;
  let lastIndex = 0;
  for (let y = 0; y < height; y++) {
    const row = y * (width + 1);
    rows[row] = FILTER_NONE;
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      const colour = (rgba[p] << 16) | (rgba[p + 1] << 8) | rgba[p + 2];
      if (colour !== last) {
        last = colour;
        lastIndex = indexOf.get(colour)!;
      }
      rows[row + 1 + x] = lastIndex;
    }
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // colour type: indexed
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((colour, i) => {
    for (let c = 0; c < 3; c++) plte[i * 3 + c] = channel(colour, c);
  });
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk("IHDR", header),
    chunk("PLTE", plte),
    chunk("IDAT", deflateSync(rows, { level: DEFLATE_LEVEL })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
