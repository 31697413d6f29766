/**
 * The Quran text in the code points its font draws. The packaged text writes the open tanween
 * with the older marks U+0656, U+0657 and U+065E, which the Amiri Quran font has no glyph for
 * (U+065E alone is in 1,241 ayas): shown as they are, each would be a box over its letter. The
 * page images are drawn from the same form.
 */
const OPEN_TANWEEN: Readonly<Record<string, string>> = { "\u0657": "\u08F0", "\u065E": "\u08F1", "\u0656": "\u08F2" };
const OLD_OPEN_TANWEEN = /[\u0656\u0657\u065E]/g;

/** An aya's text (or mark-up holding it) as the Quran font draws it. */
export function drawableQuran(text: string): string {
  return text.replace(OLD_OPEN_TANWEEN, (mark) => OPEN_TANWEEN[mark]);
}
