/**
 * The scrollers of a modal box, registered in `Naver` under the box's ids: the content area
 * (vertical) and the group strip (horizontal). A closed box drops its entries, because ids are
 * drawn at random and a later box may draw the same one.
 */
import { Naver, type OptionSetName } from "./naver";

export function attachDialogScroller(id: string, set: OptionSetName): void {
  Naver.attach(id, set);
}

export function dropDialogScroller(id: string): void {
  Naver.detach(id);
}

export function refreshScroller(id: string): void {
  Naver.refresh(id);
}

export function scrollToTop(id: string): void {
  Naver.get(id)?.scrollTo(0, 0, 0);
}

/** Scrolls so that `el` stands at the start of the scroller's view. */
export function scrollToElement(id: string, el: HTMLElement, ms: number): void {
  Naver.get(id)?.scrollToElement(el, ms);
}
