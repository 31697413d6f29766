/*
 * Checks the arithmetic of `panelPlace` with boxes written as short strings, which the test splits
 * into numbers before comparing the resulting corner.
 */
import { describe, expect, it } from "vitest";
import { panelPlace } from "./tools-menu-panels";

describe("panelPlace", () => {
  // tool "left,top width", panel "width x height", screen width -> "left,top"
  it.each([
    ["a panel wider than a middle tool is centred on it", "103,760 103", "150x96", 412, "79.5,664"],
    ["a panel at the left edge never passes the left edge", "0,760 103", "150x96", 412, "0,664"],
    ["a panel at the right edge stays on the screen", "309,760 103", "150x96", 412, "262,664"],
    ["a panel narrower than its tool moves by half the difference", "103,760 103", "83x96", 412, "93,664"],
    ["a panel wider than the screen starts at its left edge", "309,760 103", "500x96", 412, "0,664"],
  ])("%s", (_name, tool, panel, screen, expected) => {
    const [at, width] = tool.split(" ");
    const [left, top] = at.split(",").map(Number);
    const [pw, ph] = panel.split("x").map(Number);
    // First row: left is 103 - |103 - 150| / 2 = 79.5, top is 760 - 96 = 664. At the right edge
    // 285.5 is cut to 412 - 150 = 262.
    const place = panelPlace({ left, top, width: Number(width) }, { width: pw, height: ph }, screen);
    expect(`${place.left},${place.top}`).toBe(expected);
  });
});
