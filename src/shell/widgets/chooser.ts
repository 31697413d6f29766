/**
 * The list chooser `selt`: the options of a choice list as rows of a large modal box, with a
 * search field and, when groups are given, tabs that narrow the rows to one group.
 */
import { makeEl, show } from "../base/dom";
import { text } from "../languages/languages";
import { ModalBox, type CloseAction } from "./dialog-box";
import { activateFirstTab, type GroupDesc } from "./group-tabs";
import { fireChange } from "./choice-lists";
import { Naver } from "./naver";
import type { Content } from "../base/sanitize";

const SCROLL_TO_CHOSEN_MS = 400;
const SEARCH_TAB_SCROLL_MS = 300;
/** The chosen row is shown with up to this many rows above it. */
const ROWS_ABOVE_CHOSEN = 2;

function makeItems(list: HTMLSelectElement): HTMLElement[] {
  // `options` runs through option groups too, so grouped options follow one another in order.
  return Array.from(list.options, (option) => {
    const item = makeEl("div", "itm");
    item.dataset.value = option.value;
    item.textContent = option.text;
    return item;
  });
}

function showOnly(items: readonly HTMLElement[], keep: (item: HTMLElement) => boolean): void {
  for (const item of items) item.style.display = keep(item) ? "" : "none";
}

/**
 * Opens the chooser on `list`. The groups, when given, get an "All" group put in front of them:
 * the list passed is changed, so callers pass a copy of a list they keep.
 */
export function selt(list: HTMLSelectElement, title?: Content, onClose?: CloseAction, groups?: GroupDesc[]): ModalBox {
  const box = new ModalBox(onClose, { large: true });
  box.el.classList.add("p_selt");
  if (groups) {
    groups.unshift({ title: text("all"), cnt: "all" });
    box.setGroups(groups);
  }

  const items = makeItems(list);
  const rows = makeEl("div", "itms");
  rows.append(...items);
  box.setCont(rows);
  if (title) box.setTitle(title);
  box.setContrs([{ cap: ` ${text("hide")} `, cb: box.tm }]);
  const search = box.part<HTMLInputElement>(".selt_fld_srch");
  show(search);

  const chosen = items.findIndex((item) => item.dataset.value === list.value);
  if (chosen >= 0) {
    items[chosen].classList.add("active");
    Naver.get(box.id_cont)?.scrollToElement(items[Math.max(0, chosen - ROWS_ABOVE_CHOSEN)], SCROLL_TO_CHOSEN_MS);
  }

  box.content.addEventListener("tapone", (event) => {
    const item = (event.target as HTMLElement).closest<HTMLElement>(".itm");
    if (!item || !box.isOpen) return;
    list.value = item.dataset.value ?? "";
    fireChange(list, true);
    box.tm();
  });

  box.el.addEventListener("grp_click", (event) => {
    const group = groups?.[(event as CustomEvent<number>).detail];
    if (!group) return;
    const members = group.cnt === "all" ? null : new Set(group.cnt);
    showOnly(items, (item) => members === null || members.has(item.dataset.value ?? ""));
    box.scrollContentToTop();
  });

  search.addEventListener("keyup", () => {
    const typed = search.value.toLowerCase();
    activateFirstTab(box, SEARCH_TAB_SCROLL_MS);
    showOnly(items, (item) => (item.textContent ?? "").toLowerCase().includes(typed));
    box.scrollContentToTop();
  });

  return box;
}
