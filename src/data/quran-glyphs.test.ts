/*
 * Checks that the font can draw the Quran text once `drawableQuran` has replaced the older tanween
 * marks. The character set is read from the woff file, and `undrawable` holds each aya's shown
 * text against it. A second case runs the same check on the unconverted text and must find gaps,
 * so an empty result in the first one means something.
 */
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { woffCharacters } from "../../server/pack/font-cmap";
import { FONT_FILE } from "../../server/pack/glyph-runs";
import { plainTexts } from "../../server/pack/plain-text";
import { ayaOfId, uthmaniTexts } from "../../server/pack/quran-text";
import { drawableQuran } from "./quran-glyphs";

// The font the page shows Quran text in (www/css/tools.css loads the same subset as woff2).
const font = woffCharacters(createRequire(import.meta.url).resolve(`${FONT_FILE}.woff`));

/** "2:7 U+065E" for each aya holding a character the font cannot draw. */
function undrawable(texts: readonly string[], shown: (text: string) => string): string[] {
  return texts.flatMap((text, i) => {
    const missing = [...new Set(shown(text))].filter((c) => !font.has(c.codePointAt(0)!));
    // Aya ids start at 1, the list at 0.
    const [sura, aya] = ayaOfId(i + 1);
    return missing.length ? [`${sura}:${aya} ${missing.map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")}`).join(" ")}`] : [];
  });
}

describe("the Quran database's text columns, as the app shows them", () => {
  it.each([
    ["text", uthmaniTexts()],
    ["plain", plainTexts()],
  ])("%s: every character of all 6236 ayas has a glyph in the Quran font", (_column, texts) => {
    expect(texts).toHaveLength(6236);
    expect(undrawable(texts, drawableQuran)).toEqual([]);
  });

  it("shown as stored, the Uthmani text has ayas the font cannot draw (the check sees them)", () => {
    const raw = undrawable(uthmaniTexts(), (text) => text);
    // This count depends on the packaged text and the font; changing either can move it.
    expect(raw).toHaveLength(1241);
    expect(raw[0]).toBe("2:7 U+065E");
  });
});
