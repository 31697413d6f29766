/**
 * The strip of group tabs of a modal box: one tab per group, the first group at the reading
 * start (right end in Arabic, left end in English), a horizontal scroller, and a short scroll
 * that shows the user the strip can move.
 */
import { Trig } from "../../core/trig";
import { makeEl, show } from "../base/dom";
import { currLang } from "../languages/languages";
import { Naver } from "./naver";
import type { ModalBox } from "./dialog-box";
import type { GroupDesc } from "../../core/choices";

export type { GroupDesc };

/** With more groups than this the arrows show, hinting that the strip scrolls. */
const ARROWS_FROM_GROUPS = 2;
const HINT_SCROLL_DELAY_MS = 1000;
const HINT_SCROLL_MS = 900;

function groupTabId(box: ModalBox, index: number): string {
  return `${box.id}_g_${index}`;
}

export function setGroupTabs(box: ModalBox, groups: readonly GroupDesc[]): void {
  const bar = box.part(".groups");
  const strip = box.part(".grps_strip");
  const inner = box.part(".grps_inner");
  box.el.classList.add("wgrps");
  strip.id = box.id_groups;
  show(bar);
  const minWidth = Math.round(strip.offsetWidth / 2);
  if (groups.length > ARROWS_FROM_GROUPS) for (const arrow of bar.querySelectorAll<HTMLElement>(".grp_arrow")) show(arrow);

  Trig.on(`orientation.${box.id}`, () => {
    if (box.isOpen) box.tm();
  });

  const rtl = currLang !== "en";
  const tabs = groups.map((group, index) => {
    const tab = makeEl("div", "grp");
    tab.textContent = group.title;
    tab.dataset.index = String(index);
    tab.id = groupTabId(box, index);
    if (rtl) inner.prepend(tab);
    else inner.append(tab);
    tab.addEventListener("tapone", () => {
      for (const other of tabs) other.classList.toggle("active", other === tab);
      box.fire("grp_click", index);
    });
    return tab;
  });
  tabs[0]?.classList.add("active");

  let total = 0;
  for (const tab of tabs) {
    if (tab.offsetWidth < minWidth) tab.style.width = `${minWidth}px`;
    total += Math.max(tab.offsetWidth, minWidth);
  }
  inner.style.width = `${total}px`;
  const stripScroller = Naver.attach(box.id_groups, "horSet");

  if (tabs.length === 0) return;
  if (!rtl) stripScroller.scrollToElement(tabs[tabs.length - 1], 0);
  setTimeout(() => {
    if (box.isOpen) stripScroller.scrollToElement(tabs[0], HINT_SCROLL_MS);
  }, HINT_SCROLL_DELAY_MS);
}

/** Marks the first tab, "All", and scrolls the strip back to it; nothing when the box has no tabs. */
export function activateFirstTab(box: ModalBox, ms: number): void {
  const first = box.el.querySelector<HTMLElement>(`#${groupTabId(box, 0)}`);
  if (!first) return;
  for (const tab of box.el.querySelectorAll<HTMLElement>(".grp")) tab.classList.toggle("active", tab === first);
  Naver.get(box.id_groups)?.scrollToElement(first, ms);
}
