/**
 * Draws mushaf pages: measures the ayas of a page, lays them out, and paints the page with its
 * frame, sura headers, aya-end ornaments and page number.
 */
import { createRequire } from "node:module";
import { createCanvas, GlobalFonts, type Canvas, type SKRSContext2D } from "@napi-rs/canvas";
import { QuranData } from "../../src/data/quran-data";
import { aya2id } from "../../src/data/reference";
import { drawableQuran } from "../../src/data/quran-glyphs";
import { TAJWEED_LEGEND, TAJWEED_PAGE, type TajweedRule } from "../../src/data/tajweed-legend";
import { FIRST_PAGE, isFirstPage, LAST_PAGE, masahef, PAGE_UNITS, type MosshafKey } from "../../src/data/masahef";
import { fillGlyphRun, FONT_FILE, shapedWidth } from "./glyph-runs";
import { frameInset, layoutPage, runningFontSize, type AyaInk, type Extent, type PageLayout, type PagePlan, type PlacedItem, type SuraHeader } from "./layout";
import { kashidaPoint, TATWEEL, withKashidas } from "./kashida";
import { arabicDigits, ayaId, ayaOfId, uthmaniTexts } from "./quran-text";
import { tajweedRules } from "./tajweed";

/** Pixels per page unit: pages are 912 px wide. */
export const PX_PER_UNIT = 2;
const FONT_FAMILY = "Orvel Amiri Quran";
const MEASURE_PX = 100;
const AYA_END = "\u06DD";
// Amiri's space is narrow for justified mushaf lines; never set words closer than this.
const MIN_SPACE = 0.2;

interface EditionLook {
  paper: string;
  paperEdge: string;
  frame: string;
  frameInner: string;
  ornament: string;
  ink: string;
  header: string;
  headerText: string;
}

const LOOKS: Record<MosshafKey, EditionLook> = {
  hafs: {
    paper: "#fdf9ee",
    paperEdge: "#f1e6c8",
    frame: "#a8822f",
    frameInner: "#2f6b4f",
    ornament: "#2f6b4f",
    ink: "#1c1a17",
    header: "#e9dcae",
    headerText: "#2a4d3a",
  },
  tajweed: {
    paper: TAJWEED_PAGE.paper,
    paperEdge: "#f4e9e4",
    frame: "#7b1e3b",
    frameInner: "#d39b3a",
    ornament: "#8c2342",
    ink: TAJWEED_PAGE.ink,
    header: "#f3dfc2",
    headerText: "#6d1a34",
  },
  warsh: {
    paper: "#f8f2e4",
    paperEdge: "#e8dcc0",
    frame: "#1f4e79",
    frameInner: "#b8412e",
    ornament: "#1f4e79",
    ink: "#201c18",
    header: "#dbe6ef",
    headerText: "#1f3f61",
  },
};

let fontReady = false;

function ensureFont(): void {
  if (fontReady) return;
  const require = createRequire(import.meta.url);
  const file = require.resolve(`${FONT_FILE}.woff2`);
  GlobalFonts.registerFromPath(file, FONT_FAMILY);
  fontReady = true;
}

function font(sizePx: number): string {
  return `${sizePx}px "${FONT_FAMILY}"`;
}

function ayaMark(aya: number): string {
  return AYA_END + arabicDigits(aya);
}

let measureCtx: SKRSContext2D | undefined;

function measurer(): SKRSContext2D {
  ensureFont();
  if (!measureCtx) {
    measureCtx = createCanvas(8, 8).getContext("2d");
    measureCtx.font = font(MEASURE_PX);
    measureCtx.direction = "rtl";
    // Horizontal ink spans are read from a left anchor (pause marks are drawn from one).
    measureCtx.textAlign = "left";
  }
  return measureCtx;
}

// Pause marks stand far above the line in the font; they are set lower and smaller, over the
// word's last letter, so that they stay inside the line and the line can be set larger. The
// small high seen is the pause of a saktah at a word's end; inside a word it tells how a letter
// is read and stays on it.
const WAQF = /^(?:[\u06D6-\u06DB]|\u06DC(?=[\u06D6-\u06DC]*$))/;
const WAQF_SCALE = 0.7;
const WAQF_BOTTOM = 0.95;

export interface Word {
  base: string;
  waqf: string;
  /** The tajweed rule of each code unit of `base`. */
  rules: (TajweedRule | undefined)[];
}

interface WaqfInk {
  /** Ink bottom and top above the mark's own baseline, and its horizontal ink span, per unit of size. */
  bottom: number;
  top: number;
  left: number;
  right: number;
}

const waqfInks = new Map<string, WaqfInk>();

function waqfInk(waqf: string): WaqfInk {
  let ink = waqfInks.get(waqf);
  if (!ink) {
    const m = measurer().measureText(waqf);
    ink = {
      bottom: -m.actualBoundingBoxDescent / MEASURE_PX,
      top: m.actualBoundingBoxAscent / MEASURE_PX,
      left: m.actualBoundingBoxLeft / MEASURE_PX,
      right: m.actualBoundingBoxRight / MEASURE_PX,
    };
    waqfInks.set(waqf, ink);
  }
  return ink;
}

/** Height of a pause mark's ink top above the word's baseline, per unit of font size. */
function waqfTop(waqf: string): number {
  const ink = waqfInk(waqf);
  return WAQF_BOTTOM + WAQF_SCALE * (ink.top - ink.bottom);
}

// Of the Quran's 78,000 words some 19,600 are distinct: each is measured once.
const extents = new Map<string, Extent>();

function extentOf(text: string): Extent {
  let extent = extents.get(text);
  if (!extent) {
    const m = measurer().measureText(text);
    extent = { width: m.width / MEASURE_PX, ascent: m.actualBoundingBoxAscent / MEASURE_PX, descent: m.actualBoundingBoxDescent / MEASURE_PX };
    extents.set(text, extent);
  }
  return extent;
}

const measured = new Map<number, AyaInk>();
const stretchable = new Map<number, AyaInk>();


const ayaWords = new Map<number, Word[]>();

/** An aya's words as drawn, pause marks apart, and the rule of each letter read from the whole aya. */
export function wordsOf(sura: number, aya: number): Word[] {
  const id = ayaId(sura, aya);
  let words = ayaWords.get(id);
  if (words) return words;
  // quran-json writes the open tanween with older code points; the font draws them from its own.
  const text = drawableQuran(uthmaniTexts()[id - 1]);
  const rules = tajweedRules(text);
  words = [...text.matchAll(/\S+/g)].map((match) => {
    const word: Word = { base: "", waqf: "", rules: [] };
    for (let i = 0; i < match[0].length; i++) {
      const c = match[0][i];
      if (WAQF.test(match[0].slice(i))) {
        word.waqf += c;
        continue;
      }
      word.base += c;
      word.rules.push(rules[match.index + i]);
    }
    return word;
  });
  ayaWords.set(id, words);
  return words;
}

const widthOf = (text: string): number => measurer().measureText(text).width / MEASURE_PX;
// Words are drawn as canvas text and, on the Tajweed pages, glyph by glyph: a stretch must suit both.
const SHAPERS = [widthOf, (text: string) => shapedWidth(text, "kashida")];

/** Where a word as drawn takes tatweel, if anywhere. */
export const stretchPoint = (base: string) => kashidaPoint(base, SHAPERS);

/** An aya's words and ornament as measured; with `stretch`, also where each word takes tatweel. */
function measureAya(sura: number, aya: number, stretch: boolean): AyaInk {
  const id = ayaId(sura, aya);
  const cache = stretch ? stretchable : measured;
  const hit = cache.get(id);
  if (hit) return hit;
  const plain = stretch ? measureAya(sura, aya, false) : undefined;
  const words = wordsOf(sura, aya).map(({ base, waqf }, i) => {
    if (plain) {
      // Finding the stretching points shapes each word again; only the pages laid out need them.
      const point = stretchPoint(base);
      return { ...plain.words[i], ...(point ? { kashida: widthOf(TATWEEL), kashidaRank: point.rank } : {}) };
    }
    const extent = extentOf(base);
    return { ...extent, kashida: 0, kashidaRank: 0, ascent: waqf ? Math.max(extent.ascent, waqfTop(waqf)) : extent.ascent };
  });
  const ink = { sura, aya, words, mark: plain?.mark ?? extentOf(ayaMark(aya)) };
  cache.set(id, ink);
  return ink;
}

/** The ayas on a page of an edition, from its page table. */
export function ayasOnPage(mosshaf: MosshafKey, page: number): [number, number][] {
  const table = QuranData[masahef[mosshaf].page_key];
  const [fromSura, fromAya] = table[page];
  const [toSura, toAya] = table[page + 1];
  const out: [number, number][] = [];
  // After the last page the table holds the end entry 115:1, which aya2id reads as one past 114:6.
  for (let id: number = aya2id(fromSura, fromAya), end = aya2id(toSura, toAya); id < end; id++) out.push(ayaOfId(id));
  return out;
}

function pageHeightUnits(mosshaf: MosshafKey): number {
  return pagePixelHeight(mosshaf) / PX_PER_UNIT;
}

function pagePixelHeight(mosshaf: MosshafKey): number {
  return Math.round(PAGE_UNITS * PX_PER_UNIT * masahef[mosshaf].whr);
}

function specOf(mosshaf: MosshafKey, page: number, fontSize: number, stretch: boolean): PagePlan {
  return {
    mosshaf,
    page,
    pageHeight: pageHeightUnits(mosshaf),
    ayas: ayasOnPage(mosshaf, page).map(([sura, aya]) => measureAya(sura, aya, stretch)),
    space: Math.max(widthOf(" "), MIN_SPACE),
    fontSize,
  };
}

const runningSizes = new Map<MosshafKey, number>();

/** The edition's size for its running text, from all its pages from 3 on. */
export function editionFontSize(mosshaf: MosshafKey): number {
  let size = runningSizes.get(mosshaf);
  if (size === undefined) {
    const pages = Array.from({ length: LAST_PAGE - FIRST_PAGE - 1 }, (_, i) => specOf(mosshaf, FIRST_PAGE + 2 + i, 0, false));
    size = runningFontSize(pages);
    runningSizes.set(mosshaf, size);
  }
  return size;
}

/** A page's layout; the build works out the edition's running size once and hands it to every page. */
export function layoutOf(mosshaf: MosshafKey, page: number, runningSize = editionFontSize(mosshaf)): PageLayout {
  return layoutPage(specOf(mosshaf, page, runningSize, true));
}

/** Only the ayas' ink in the given colours, on a transparent page: for checking the layout. */
export interface InkOnly {
  colourOf(ayaIndex: number): string | undefined;
}

const RULE_COLOURS = new Map(TAJWEED_LEGEND.map((entry) => [entry.rule, entry.colour]));

/** The colour of the letters from `from` to `to`: the first rule's, else the ink. */
function ruleColour(rules: (TajweedRule | undefined)[], from: number, to: number, ink: string): string {
  for (let i = from; i < to; i++) {
    const rule = rules[i];
    if (rule) return RULE_COLOURS.get(rule)!;
  }
  return ink;
}

// Shaped and measured widths agree to rounding, which each tatweel adds to; more means the
// glyphs would leave their place.
const WIDTH_TOLERANCE = 1e-3;

/**
 * How words are drawn: as canvas text, or glyph by glyph as the Tajweed pages are, in one colour
 * (to check where their ink falls) or in their rules' colours.
 */
type WordInk = "text" | "glyphs" | "rules";

/** A word drawn glyph by glyph, where the layout placed the whole word. */
function drawGlyphWord(ctx: SKRSContext2D, word: Word, item: PlacedItem, baseline: number, size: number, ink: string, withRules: boolean, where: string): void {
  const width = shapedWidth(word.base, where);
  if (Math.abs(width * size - (item.right - item.left)) > WIDTH_TOLERANCE * (1 + item.kashidas) * size) {
    throw new Error(`${where}: "${word.base}" shapes ${width.toFixed(4)} em wide, its place is ${((item.right - item.left) / size).toFixed(4)} em`);
  }
  fillGlyphRun(ctx, word.base, item.right, baseline, size, withRules ? (from, to) => ruleColour(word.rules, from, to, ink) : () => ink, where);
}

/** A word with tatweels at its stretching point, each coloured as the letter it draws out. */
function stretched(word: Word, count: number): Word {
  if (count === 0) return word;
  const { at } = stretchPoint(word.base)!;
  const rules = [...word.rules.slice(0, at), ...new Array<TajweedRule | undefined>(count).fill(word.rules[at - 1]), ...word.rules.slice(at)];
  return { base: withKashidas(word.base, at, count), waqf: word.waqf, rules };
}

function drawText(
  ctx: SKRSContext2D,
  layout: PageLayout,
  colourOf: (ayaIndex: number, kind: "word" | "mark") => string | undefined,
  wordInk: WordInk,
): void {
  ctx.font = font(layout.fontSize);
  ctx.direction = "rtl";
  ctx.textAlign = "right";
  ctx.textBaseline = "alphabetic";
  for (const line of layout.lines) {
    for (const item of line.items) {
      const colour = colourOf(item.ayaIndex, item.kind);
      if (!colour) continue;
      // Every aya has one end, so the ends list is also the page's aya list.
      const { sura, aya } = layout.ends[item.ayaIndex];
      ctx.fillStyle = colour;
      if (item.kind === "mark") {
        ctx.fillText(ayaMark(aya), item.right, line.baseline);
        continue;
      }
      const word = stretched(wordsOf(sura, aya)[item.wordIndex], item.kashidas);
      if (wordInk === "text") ctx.fillText(word.base, item.right, line.baseline);
      else drawGlyphWord(ctx, word, item, line.baseline, layout.fontSize, colour, wordInk === "rules", `${sura}:${aya}`);
      if (!word.waqf) continue;
      // A word drawn glyph by glyph leaves the last glyph's colour set.
      ctx.fillStyle = colour;
      drawWaqf(ctx, word.waqf, item.left, line.baseline, layout.fontSize);
    }
  }
}

/** A pause mark over the word's last letter, at the word's left end. */
function drawWaqf(ctx: SKRSContext2D, waqf: string, wordLeft: number, baseline: number, size: number): void {
  const ink = waqfInk(waqf);
  const scale = WAQF_SCALE * size;
  const centre = wordLeft + Math.max(0.22 * size, ((ink.left + ink.right) / 2) * scale);
  ctx.save();
  ctx.font = font(scale);
  ctx.textAlign = "left";
  ctx.fillText(waqf, centre - ((ink.right - ink.left) / 2) * scale, baseline - WAQF_BOTTOM * size + ink.bottom * scale);
  ctx.restore();
}

function roundedRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** A filled rounded box with the frame colour's rule and a finer inner rule in the second colour. */
function ruledBox(
  ctx: SKRSContext2D,
  look: EditionLook,
  fill: string,
  box: { x: number; y: number; w: number; h: number; radius: number },
  rules: { outer: number; inset: number; inner: number },
): void {
  const { x, y, w, h, radius } = box;
  ctx.fillStyle = fill;
  roundedRect(ctx, x, y, w, h, radius);
  ctx.fill();
  ctx.strokeStyle = look.frame;
  ctx.lineWidth = rules.outer;
  ctx.stroke();
  ctx.strokeStyle = look.frameInner;
  ctx.lineWidth = rules.inner;
  const i = rules.inset;
  roundedRect(ctx, x + i, y + i, w - 2 * i, h - 2 * i, radius - i);
  ctx.stroke();
}

function drawPaper(ctx: SKRSContext2D, look: EditionLook, height: number): void {
  ctx.fillStyle = look.paperEdge;
  ctx.fillRect(0, 0, PAGE_UNITS, height);
  ctx.fillStyle = look.paper;
  ctx.fillRect(6, 6, PAGE_UNITS - 12, height - 12);
}

function diamond(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(cx, cy - r);
  ctx.lineTo(cx + r, cy);
  ctx.lineTo(cx, cy + r);
  ctx.lineTo(cx - r, cy);
  ctx.closePath();
  ctx.fill();
}

function drawFrame(ctx: SKRSContext2D, look: EditionLook, mosshaf: MosshafKey, height: number): void {
  const inset = frameInset(mosshaf);
  const w = PAGE_UNITS - 2 * inset;
  const h = height - 2 * inset;
  ctx.strokeStyle = look.frame;
  ctx.lineWidth = 2.2;
  ctx.strokeRect(inset, inset, w, h);
  ctx.lineWidth = 0.6;
  ctx.strokeRect(inset - 3.5, inset - 3.5, w + 7, h + 7);
  ctx.strokeStyle = look.frameInner;
  ctx.lineWidth = 0.8;
  ctx.strokeRect(inset + 3, inset + 3, w - 6, h - 6);
  ctx.fillStyle = look.frame;
  for (const [cx, cy] of [
    [inset, inset],
    [inset + w, inset],
    [inset, inset + h],
    [inset + w, inset + h],
  ]) {
    diamond(ctx, cx, cy, 5);
  }
  ctx.fillStyle = look.frameInner;
  for (const cx of [PAGE_UNITS / 2 - 30, PAGE_UNITS / 2, PAGE_UNITS / 2 + 30]) {
    diamond(ctx, cx, inset, 2.5);
    diamond(ctx, cx, inset + h, 2.5);
  }
}

/** The basmala centred on a middle line, in its rules' colours. */
function drawColouredBasmala(ctx: SKRSContext2D, ink: string, centre: number, middle: number, size: number): void {
  const text = uthmaniTexts()[0];
  // The glyphs are placed from the alphabetic baseline: find it from the ink's top above each line.
  const aboveMiddle = ctx.measureText(text).actualBoundingBoxAscent;
  ctx.textBaseline = "alphabetic";
  const baseline = middle + ctx.measureText(text).actualBoundingBoxAscent - aboveMiddle;
  ctx.textBaseline = "middle";
  const rules = tajweedRules(text);
  const right = centre + (shapedWidth(text, "1:1") * size) / 2;
  fillGlyphRun(ctx, text, right, baseline, size, (from, to) => ruleColour(rules, from, to, ink), "1:1");
}

/** A sura's header: its title in a ruled box on the first line, and on the second the basmala at the running text's size. */
function drawHeader(ctx: SKRSContext2D, look: EditionLook, header: SuraHeader, layout: PageLayout, wordInk: WordInk): void {
  const { mgwidth: left, twidth: right, height } = layout.geometry;
  const withBasmala = header.bottom - header.top > 1.5 * height;
  const boxHeight = Math.min(34, height * 0.82);
  const boxTop = header.top + (height - boxHeight) / 2;
  const width = right - left;
  ruledBox(ctx, look, look.header, { x: left, y: boxTop, w: width, h: boxHeight, radius: boxHeight / 2 }, { outer: 1.2, inset: 2.5, inner: 0.5 });
  ctx.fillStyle = look.frame;
  for (const cx of [left + boxHeight * 0.9, right - boxHeight * 0.9]) diamond(ctx, cx, boxTop + boxHeight / 2, boxHeight * 0.22);

  ctx.fillStyle = look.headerText;
  ctx.textAlign = "center";
  ctx.direction = "rtl";
  ctx.textBaseline = "middle";
  ctx.font = font(boxHeight * 0.52);
  ctx.fillText(`سُورَةُ ${QuranData.Sura[header.sura][4]}`, (left + right) / 2, boxTop + boxHeight * 0.5);
  if (withBasmala) {
    ctx.fillStyle = look.ink;
    ctx.font = font(layout.fontSize);
    const middle = header.top + 1.5 * height;
    // The basmala of the headers is the text of the Quran's first aya.
    if (wordInk === "rules") drawColouredBasmala(ctx, look.ink, (left + right) / 2, middle, layout.fontSize);
    else ctx.fillText(uthmaniTexts()[0], (left + right) / 2, middle);
  }
  ctx.textBaseline = "alphabetic";
}

function drawPageNumber(ctx: SKRSContext2D, look: EditionLook, page: number, y: number): void {
  ctx.fillStyle = look.ornament;
  ctx.textAlign = "center";
  ctx.direction = "rtl";
  ctx.textBaseline = "middle";
  ctx.font = font(15);
  ctx.fillText(ayaMark(page), PAGE_UNITS / 2, y);
  ctx.textBaseline = "alphabetic";
}

// The Warsh pages carry the Hafs text: a reader who takes them for the Warsh narration is told so.
const WARSH_TEXT_NOTE = "نص رواية حفص على تقسيم صفحات ورش";

/** A small line in the bottom margin, running right from `left`. */
function drawMarginNote(ctx: SKRSContext2D, look: EditionLook, text: string, left: number, y: number): void {
  ctx.fillStyle = look.headerText;
  ctx.textAlign = "left";
  ctx.direction = "rtl";
  ctx.textBaseline = "middle";
  ctx.font = font(9);
  ctx.fillText(text, left, y);
  ctx.textBaseline = "alphabetic";
}

/** The first pages hold their text in a framed panel with a decorated border. */
function drawFirstPagePanel(ctx: SKRSContext2D, look: EditionLook, layout: PageLayout): void {
  const g = layout.geometry;
  const last = layout.lines[layout.lines.length - 1];
  const top = layout.headers[0].top - 10;
  const bottom = last.top + g.height + 14;
  const left = g.mgwidth - 16;
  const right = g.twidth + 16;
  ruledBox(ctx, look, look.paper, { x: left, y: top, w: right - left, h: bottom - top, radius: 18 }, { outer: 2, inset: 4, inner: 0.7 });
}

/** Paints a page; with `inkOnly`, only the chosen ayas' text on a transparent page. */
export function paintPage(mosshaf: MosshafKey, page: number, layout: PageLayout, inkOnly?: InkOnly): Canvas {
  const heightPx = pagePixelHeight(mosshaf);
  const canvas = createCanvas(PAGE_UNITS * PX_PER_UNIT, heightPx);
  const ctx = canvas.getContext("2d");
  ctx.scale(PX_PER_UNIT, PX_PER_UNIT);
  if (inkOnly) {
    drawText(ctx, layout, (i) => inkOnly.colourOf(i), mosshaf === "tajweed" ? "glyphs" : "text");
    return canvas;
  }
  const look = LOOKS[mosshaf];
  const height = pageHeightUnits(mosshaf);
  drawPaper(ctx, look, height);
  drawFrame(ctx, look, mosshaf, height);
  if (isFirstPage(page)) drawFirstPagePanel(ctx, look, layout);
  const wordInk = mosshaf === "tajweed" ? "rules" : "text";
  for (const header of layout.headers) drawHeader(ctx, look, header, layout, wordInk);
  drawText(ctx, layout, (_i, kind) => (kind === "mark" ? look.ornament : look.ink), wordInk);
  const footer = height - frameInset(mosshaf) - 16;
  drawPageNumber(ctx, look, page, footer);
  if (mosshaf === "warsh") drawMarginNote(ctx, look, WARSH_TEXT_NOTE, frameInset(mosshaf) + 12, footer);
  return canvas;
}
