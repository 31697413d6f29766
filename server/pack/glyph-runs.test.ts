import { describe, expect, it } from "vitest";
import { shapedWidth } from "./glyph-runs";

describe("shaping a word for glyph-by-glyph drawing", () => {
  it("fails naming the aya and the character when the font would lose a glyph", () => {
    expect(() => shapedWidth("مِن\u4E00", "2:255")).toThrow(/^2:255: the font has no glyph for U\+4E00/);
  });
});
