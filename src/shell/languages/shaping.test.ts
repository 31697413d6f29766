// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "../../../tests/fakes";
import { installAgent } from "../../core/agent";
import { ar } from "./langs/ar";
import { switchLang } from "./languages";
import { parseAr, parseArabic } from "./shaping";

/**
 * `switches.useParse()` must tell these two user agents apart: parseAr shapes under the first and
 * hands texts back unchanged under the second.
 */
const OLD_ANDROID = "Mozilla/5.0 (Linux; U; Android 4.1.2; ar-eg; GT-I9300) AppleWebKit/534.30";
const NEW_ANDROID = "Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 Chrome/120.0";

/** Code points in hex, blank-separated, so a failing case shows which glyph is wrong. */
const cps = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")).join(" ");

describe("parseArabic", () => {
  // Traced for سلام: س opens the word, so it is initial (FEB3); ل and ا collapse into the final
  // ligature FEFC, because س joins onwards; م then has that ligature as its neighbour and stays
  // isolated (FEE1).
  it.each([
    ["سلام", "FEB3 FEFC FEE1"],
    ["لا", "FEFB"],
    ["بلا", "FE91 FEFC"],
    ["مدرسة", "FEE3 FEAA FEAD FEB3 FE94"],
    ["كتب", "FEDB FE98 FE90"],
    ["3 أحرف", "0663 0020 FE83 FEA3 FEAE FED1"],
    ["a,b", "0061 060C 0062"],
    ["?;%", "061F 061B 066A"],
    ["0123456789", "0660 0661 0662 0663 0664 0665 0666 0667 0668 0669"],
    // a vowel mark breaks the joining: كَ stands as at a word's end, تب as at a word's start
    ["كَتب", "FED9 064E FE97 FE90"],
    ["سماء", "FEB3 FEE4 FE8E FE80"],
    ["ألآن", "FE83 FEF5 FEE5"],
    ["فلإ", "FED3 FEFA"],
    ["على", "FECB FEE0 FEF0"],
    ["ىب", "FEEF FE90"],
    ["مسئول", "FEE3 FEB4 FE8C FEEE FEDD"],
    ["دار", "FEA9 FE8D FEAD"],
    ["بيت كبير", "FE91 FEF4 FE96 0020 FEDB FE92 FEF4 FEAE"],
    // letters after ة start afresh, since it joins nothing after it
    ["جةبب", "FE9F FE94 FE91 FE90"],
    // ة where a joined form would be called for keeps its own unjoined form
    ["رةب", "FEAD FE93 FE90"],
  ])("%s", (input, expected) => {
    expect(cps(parseArabic(input))).toBe(expected);
  });

  // A tag is copied up to its `>`, so the ? and 1 inside the href stay ASCII, and a letter beside
  // a tag has no neighbour on that side. A `<` that is never closed copies the rest of the text.
  it.each([
    ["لا<b>ب</b>", "\uFEFB<b>\uFE8F</b>"],
    ['سلا<a href="x?y=1">م', '\uFEB3\uFEFC<a href="x?y=1">\uFEE1'],
    ["a<b", "a<b"],
  ])("copies mark-up unchanged: %s", (input, expected) => {
    expect(parseArabic(input)).toBe(expected);
  });

  it("turns every letter and digit of the Arabic interface texts into a glyph, losing none", () => {
    // U+0640 is left out of the ranges because it has no forms and passes through as it is.
    const unshaped = /[\u0621-\u063a\u0641-\u064a0-9]/;
    const faults = Object.values(ar).flatMap((input) => {
      const output = parseArabic(input);
      // Each pair becomes one glyph, so the output must be shorter by that many: سلام has four
      // code points and gives three.
      const ligatures = input.match(/\u0644[\u0622\u0623\u0625\u0627]/g)?.length ?? 0;
      // Tags are cut out before the search, since digits inside them stay ASCII.
      const intact = [...output].length === [...input].length - ligatures && !unshaped.test(output.replace(/<[^>]*>/g, ""));
      return intact ? [] : [input];
    });
    expect(faults).toEqual([]);
  });

  it("leaves Latin, other scripts and letters outside the table as they are", () => {
    expect(parseArabic("Orvel پ ـ")).toBe("Orvel پ ـ");
  });
});

describe("parseAr", () => {
  beforeEach(() => {
    installFakePlatform();
  });

  it("shapes interface texts on old Android while the interface is Arabic", () => {
    installAgent(OLD_ANDROID);
    switchLang("ar");
    // The glyphs themselves are checked above; here only the decision to shape counts.
    expect(parseAr("كتب 3")).toBe(parseArabic("كتب 3"));
  });

  it("passes English-interface texts through unless forced", () => {
    installAgent(OLD_ANDROID);
    switchLang("en");
    expect(parseAr("كتب")).toBe("كتب");
    expect(cps(parseAr("كتب", true))).toBe("FEDB FE98 FE90");
  });

  it("passes every text through where the web view joins Arabic itself", () => {
    installAgent(NEW_ANDROID);
    switchLang("ar");
    expect(parseAr("كتب")).toBe("كتب");
    // `force` overrides the language, not the platform. The forced case above has left this word's
    // glyphs in the cache, so the platform check has to come before the lookup.
    expect(parseAr("كتب", true)).toBe("كتب");
  });
});
