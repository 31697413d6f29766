// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { loadPageMarkup } from "../../../tests/fakes/page";
import { allOf } from "../base/dom";
import { fillTajweedLegend } from "./help";

beforeEach(() => loadPageMarkup());

describe("the Tajweed legend of the help popup", () => {
  it("stays hidden, with its sentence, until it is filled", () => {
    // A function, so that the classes are read afresh before and after filling. There are two
    // boxes, one for each language block, and a single call must mark both.
    const boxes = () => allOf(".tajweed_legend_box").map((box) => box.classList.contains("filled"));
    expect(boxes()).toEqual([false, false]);
    fillTajweedLegend([{ colour: "#239b3f", ar: "غنة", en: "Ghunnah" }]);
    expect(boxes()).toEqual([true, true]);
  });

  it("lists each colour with the rule's name in the language of its block, as text", () => {
    fillTajweedLegend([
      { colour: "#239b3f", ar: "غنة", en: "Ghunnah" },
      { colour: "#1d3aa6", ar: "قلقلة", en: "<b>Qalqalah</b>" },
    ]);
    // The first child of a line carries the colour and adds no text, so the line's text is the
    // name alone.
    const shown = allOf(".tajweed_legend").map((list) => ({
      lang: list.closest(".help_text")!.getAttribute("lang"),
      lines: Array.from(list.children, (li) => [(li.firstChild as HTMLElement).style.backgroundColor, li.textContent]),
    }));
    // A DOM may give a colour back as hex or as rgb, so either is accepted: #239b3f is 35, 155,
    // 63. The tags in the second English name must survive in the text; parsed as mark-up, they
    // would be missing from it.
    expect(shown).toEqual([
      { lang: "ar", lines: [[expect.stringMatching(/#239b3f|rgb\(35, 155, 63\)/), "غنة"], [expect.stringMatching(/#1d3aa6|rgb\(29, 58, 166\)/), "قلقلة"]] },
      { lang: "en", lines: [[expect.stringMatching(/#239b3f|rgb\(35, 155, 63\)/), "Ghunnah"], [expect.stringMatching(/#1d3aa6|rgb\(29, 58, 166\)/), "<b>Qalqalah</b>"]] },
    ]);
    expect(document.querySelector(".tajweed_legend b"), "a name is never mark-up").toBeNull();
  });
});
