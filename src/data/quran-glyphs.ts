/**
 * The Quran text in the code points its font draws. The packaged text writes the open tanween
 * with the older marks U+0656, U+0657 and U+065E, which the Amiri Quran font has no glyph for
 * (U+065E alone is in some 1,200 ayas), and has a thin space inside one word (2:72) that the
 * font lacks too; shown as they are, each would be a box or a gap inside a word.
 */
const OPEN_TANWEEN: Readonly<Record<string, string>> = { "\u0657": "\u08F0", "\u065E": "\u08F1", "\u0656": "\u08F2" };
const OLD_OPEN_TANWEEN = /[\u0656\u0657\u065E]/g;
/** The marks after the thin space of 2:72 stand on a tatweel in the printed mushaf. */
const THIN_SPACE = /\u2009/g;
const TATWEEL = "\u0640";

/** The open tanween in the code points the font draws; what the page images are drawn from. */
export function drawOpenTanween(text: string): string {
  return text.replace(OLD_OPEN_TANWEEN, (mark) => OPEN_TANWEEN[mark]);
}

/** An aya's text (or mark-up holding it) as the app shows it in the Quran font. */
export function drawableQuran(text: string): string {
  return drawOpenTanween(text).replace(THIN_SPACE, TATWEEL);
}
