/**
 * Draws Arabic text glyph by glyph, each glyph in the colour of the letters it stands for. A
 * canvas can colour only a whole run of text, and cutting a word into runs would break its
 * joining and mark placement; so the word is shaped once by HarfBuzz, the engine the canvas
 * shapes with, with the same font, and each glyph's outline is filled where the canvas would have
 * put it.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { inflateSync } from "node:zlib";
import { Path2D, type SKRSContext2D } from "@napi-rs/canvas";
import * as hb from "harfbuzzjs";

export const FONT_FILE = "@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal";

/**
 * The font as a plain OpenType file: HarfBuzz reads no web font, and of the two the package
 * ships, WOFF 1 is only zlib-compressed tables.
 */
function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString("latin1", 0, 4) !== "wOFF") throw new Error("the font file is not a WOFF font");
  const count = woff.readUInt16BE(12);
  const tables = Array.from({ length: count }, (_, i) => {
    const entry = 44 + 20 * i;
    const offset = woff.readUInt32BE(entry + 4);
    const packed = woff.readUInt32BE(entry + 8);
    const length = woff.readUInt32BE(entry + 12);
    const raw = woff.subarray(offset, offset + packed);
    return { tag: woff.readUInt32BE(entry), checksum: woff.readUInt32BE(entry + 16), data: packed < length ? inflateSync(raw) : raw };
  });
  let size = 12 + 16 * count;
  const offsets = tables.map((table) => {
    const at = size;
    size += (table.data.length + 3) & ~3;
    return at;
  });
  const sfnt = Buffer.alloc(size);
  sfnt.writeUInt32BE(woff.readUInt32BE(4), 0);
  sfnt.writeUInt16BE(count, 4);
  tables.forEach((table, i) => {
    const record = 12 + 16 * i;
    sfnt.writeUInt32BE(table.tag, record);
    sfnt.writeUInt32BE(table.checksum, record + 4);
    sfnt.writeUInt32BE(offsets[i], record + 8);
    sfnt.writeUInt32BE(table.data.length, record + 12);
    table.data.copy(sfnt, offsets[i]);
  });
  return sfnt;
}

interface Glyph {
  id: number;
  /** Offset into the text of the first code unit the glyph stands for. */
  cluster: number;
  /** Where the glyph's origin sits, in ems: across from the run's left end, and above the baseline. */
  x: number;
  y: number;
}

interface Run {
  glyphs: Glyph[];
  /** Advance width in ems. */
  width: number;
  /** The end of each cluster, by its start: the code units a glyph of that cluster stands for. */
  clusterEnds: Map<number, number>;
}

interface Shaper {
  font: hb.Font;
  upem: number;
  runs: Map<string, Run>;
  outlines: Map<number, Path2D>;
}

let shaper: Shaper | undefined;

function loadShaper(): Shaper {
  if (!shaper) {
    const file = createRequire(import.meta.url).resolve(`${FONT_FILE}.woff`);
    const face = new hb.Face(new hb.Blob(woffToSfnt(readFileSync(file))));
    shaper = { font: new hb.Font(face), upem: face.upem, runs: new Map(), outlines: new Map() };
  }
  return shaper;
}

/** A glyph the font lacks would be drawn as an empty box; `where` names the text for the error. */
function shape(text: string, where: string): Run {
  const s = loadShaper();
  const hit = s.runs.get(text);
  if (hit) return hit;
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(s.font, buffer);
  const infos = buffer.getGlyphInfos();
  const positions = buffer.getGlyphPositions();
  const starts = [...new Set(infos.map((info) => info.cluster))].sort((a, b) => a - b);
  const clusterEnds = new Map(starts.map((start, i) => [start, starts[i + 1] ?? text.length]));
  const glyphs: Glyph[] = [];
  let pen = 0;
  infos.forEach((info, i) => {
    if (info.codepoint === 0) {
      const letters = [...text.slice(info.cluster, clusterEnds.get(info.cluster))];
      const codes = letters.map((c) => `U+${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, "0")}`).join(" ");
      throw new Error(`${where}: the font has no glyph for ${codes} in "${text}"`);
    }
    const p = positions[i];
    glyphs.push({ id: info.codepoint, cluster: info.cluster, x: (pen + p.xOffset) / s.upem, y: p.yOffset / s.upem });
    pen += p.xAdvance;
  });
  const run = { glyphs, width: pen / s.upem, clusterEnds };
  s.runs.set(text, run);
  return run;
}

/** Advance width of a text in ems, as shaped for drawing. */
export function shapedWidth(text: string, where: string): number {
  return shape(text, where).width;
}

function outline(id: number): Path2D {
  const s = loadShaper();
  let path = s.outlines.get(id);
  if (!path) {
    path = new Path2D(s.font.glyphToPath(id));
    s.outlines.set(id, path);
  }
  return path;
}

/**
 * Fills a text with its right end at `right`; each glyph takes the colour that `colourAt` gives
 * for the code units it stands for (a ligature of several letters takes the first colour found).
 */
export function fillGlyphRun(
  ctx: SKRSContext2D,
  text: string,
  right: number,
  baseline: number,
  size: number,
  colourAt: (from: number, to: number) => string,
  where: string,
): void {
  const run = shape(text, where);
  const left = right - run.width * size;
  const scale = size / loadShaper().upem;
  for (const glyph of run.glyphs) {
    ctx.fillStyle = colourAt(glyph.cluster, run.clusterEnds.get(glyph.cluster)!);
    ctx.save();
    ctx.translate(left + glyph.x * size, baseline - glyph.y * size);
    ctx.scale(scale, -scale);
    ctx.fill(outline(glyph.id));
    ctx.restore();
  }
}
