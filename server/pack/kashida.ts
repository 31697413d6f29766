/**
 * Where a word of the Madani text can be stretched with tatweel, as a calligrapher lengthens the
 * joint between two letters to fill a line: only between two joined letters, never inside a
 * ligature, and by preference at the joints that take it best.
 */
export const TATWEEL = "\u0640";

// Letters that join on both sides, and those that join only to the letter before them.
const DUAL_JOINING = new Set("بتثجحخسشصضطظعغفقكلمنهيىئٮڡٯ" + TATWEEL);
const RIGHT_JOINING = new Set("اأإآٱدذرزوؤة");
// Marks sit on their letter and leave the joining as it is.
const MARK = /[\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED\u08F0-\u08F2]/;
const SEEN_SAD = new Set("سشصض");
const FINAL_HA_DAL = new Set("هةدذ");
const FINAL_ALEF_LAM = new Set("اأإآٱلكطظ");

// Shaped widths are additive to rounding; a joint that changes more is inside a ligature.
const ADDITIVE_EM = 1e-3;

export interface KashidaPoint {
  /** Code unit index the tatweels go in front of. */
  at: number;
  /** 0 takes a stretch best: next to a written tatweel, after seen or sad, before a final ha or dal, … */
  rank: number;
}

function rankOf(text: string, before: string, at: number, last: boolean): number {
  const after = text[at];
  if (before === TATWEEL || after === TATWEEL) return 0;
  if (SEEN_SAD.has(before)) return 1;
  if (last && FINAL_HA_DAL.has(after)) return 2;
  if (last && FINAL_ALEF_LAM.has(after)) return 3;
  return last ? 4 : 5;
}

/** The joints of a word between two joined letters, in reading order. */
function joints(text: string): { at: number; rank: number }[] {
  const letters: number[] = [];
  for (let i = 0; i < text.length; i++) if (!MARK.test(text[i])) letters.push(i);
  const out: { at: number; rank: number }[] = [];
  for (let n = 0; n + 1 < letters.length; n++) {
    const [a, b] = [letters[n], letters[n + 1]];
    if (!DUAL_JOINING.has(text[a]) || !(DUAL_JOINING.has(text[b]) || RIGHT_JOINING.has(text[b]))) continue;
    out.push({ at: b, rank: rankOf(text, text[a], b, n + 2 === letters.length) });
  }
  return out;
}

export function withKashidas(text: string, at: number, count: number): string {
  return text.slice(0, at) + TATWEEL.repeat(count) + text.slice(at);
}

const points = new Map<string, KashidaPoint | undefined>();

/**
 * The word's best stretching point, or undefined where it has none. Each of `shapers` gives a
 * text's shaped width in em, as one way the pages draw it: a joint whose width does not grow by
 * exactly a tatweel in every one is a ligature or changes the letters' forms, and is passed over.
 */
export function kashidaPoint(text: string, shapers: readonly ((text: string) => number)[]): KashidaPoint | undefined {
  if (points.has(text)) return points.get(text);
  const additive = (at: number) =>
    shapers.every((widthOf) => Math.abs(widthOf(withKashidas(text, at, 1)) - widthOf(text) - widthOf(TATWEEL)) < ADDITIVE_EM);
  // The best rank first; of equal ones the joint nearest the word's end, where print stretches.
  const point = joints(text)
    .sort((x, y) => x.rank - y.rank || y.at - x.at)
    .find(({ at }) => additive(at));
  points.set(text, point);
  return point;
}
