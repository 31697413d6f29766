/*
 * Follows the page field from typed text to the stepped page. Reading turns the text into a number
 * without bounding it, so 700 stays 700; the signed step is added next, and clamping comes last.
 */
import { describe, expect, it } from "vitest";
import { clampPage, readPageField, steppedPage } from "./page-number";

describe("the page field", () => {
  it.each([
    ["٣٠٠", 300],
    ["٠٠٧", 7],
    ["1٢3", 123],
    ["42", 42],
    ["", 1],
    ["abc", 1],
    ["<b>5</b>", 1],
    ["12abc", 12],
    ["700", 700],
  ])("reads %j as %i", (typed, page) => expect(readPageField(typed)).toBe(page));

  it.each([
    [0, 1],
    [-50, 1],
    [605, 604],
    [300, 300],
  ])("keeps %i within the mushaf as %i", (page, kept) => expect(clampPage(page)).toBe(kept));

  // 550 + 100 is 650, cut to 604. An empty field counts as 1, so one step back gives 0, raised to
  // 1.
  it.each([
    ["50", "bbp_100_neg", 1],
    ["550", "bbp_100_pos", 604],
    ["300", "bbp_10_pos", 310],
    ["300", "bbp_10_neg", 290],
    ["١", "bbp_1_pos", 2],
    ["", "bbp_1_neg", 1],
  ])("at %j the button %s gives %i", (typed, button, page) => expect(steppedPage(typed, button)).toBe(page));

  it("refuses a button id that holds no step", () => {
    expect(() => steppedPage("3", "bbp_up")).toThrow(/bbp_<step>_pos/);
  });
});
