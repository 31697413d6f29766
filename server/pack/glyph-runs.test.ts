import { createRequire } from "node:module";
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { FONT_FILE, shapedWidth } from "./glyph-runs";
import { AYA_COUNT } from "../../src/data/reference";
import { ayaOfId } from "./quran-text";
import { wordsOf } from "./render";

const MEASURE_PX = 100;
// Shaping every distinct word of the Quran twice takes seconds, more on a loaded machine.
const WHOLE_QURAN_MS = 120_000;

describe("shaping a word for glyph-by-glyph drawing", () => {
  it("fails naming the aya and the character when the font would lose a glyph", () => {
    expect(() => shapedWidth("مِن\u4E00", "2:255")).toThrow(/^2:255: the font has no glyph for U\+4E00 in/);
    // The packaged text's own code point for the open fathatan, which the font draws from another.
    expect(() => shapedWidth("غِشَٰوَةٞ", "2:7")).toThrow(/^2:7: the font has no glyph for U\+0629 U\+065E in/);
  });

  it(
    "gives every word of the Quran the width the canvas measures, so coloured words keep their place",
    () => {
      GlobalFonts.registerFromPath(createRequire(import.meta.url).resolve(`${FONT_FILE}.woff2`), "Glyph Runs Test");
      const ctx = createCanvas(8, 8).getContext("2d");
      ctx.font = `${MEASURE_PX}px "Glyph Runs Test"`;
      ctx.direction = "rtl";
      const words = new Set(Array.from({ length: AYA_COUNT }, (_, i) => wordsOf(...ayaOfId(i + 1)).map((word) => word.base)).flat());
      const off = [...words].filter((word) => Math.abs(shapedWidth(word, word) - ctx.measureText(word).width / MEASURE_PX) > 1e-3);
      expect(off.slice(0, 5)).toEqual([]);
    },
    WHOLE_QURAN_MS,
  );
});
