/**
 * The help popup's content is static mark-up in both languages; what it gets from code is the
 * Tajweed edition's colour legend, one list per language block (`.tajweed_legend`, hidden with its
 * sentence until filled), filled from the same table that colours the pages, so the two cannot
 * disagree.
 */
import { Initer } from "../../core/initer";
import { TAJWEED_LEGEND, type TajweedLegendEntry } from "../../data/tajweed-legend";
import { allOf, makeEl } from "../base/dom";
import { mergeUndo, type Undo } from "../../core/undo";

export function fillTajweedLegend(lines: readonly Pick<TajweedLegendEntry, "colour" | "ar" | "en">[]): void {
  for (const list of allOf(".tajweed_legend")) {
    const lang = list.dataset.legendLang === "en" ? "en" : "ar";
    list.replaceChildren(
      ...lines.map((line) => {
        const item = makeEl("li");
        const swatch = makeEl("span", "legend_swatch");
        swatch.style.backgroundColor = line.colour;
        item.append(swatch, line[lang]);
        return item;
      }),
    );
    list.closest(".tajweed_legend_box")?.classList.toggle("filled", lines.length > 0);
  }
}

/** Fills the help's Tajweed legend with the menu's actions; the answer takes the work out again. */
export function installHelp(): Undo {
  return mergeUndo(
    Initer.add("initMenuActions", 20, () => fillTajweedLegend(TAJWEED_LEGEND)),
  );
}
