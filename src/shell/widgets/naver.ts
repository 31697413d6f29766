/**
 * `Naver` of `SG`: the scrollers of the interface, one per element id, each with an active mark
 * that decides whether `refreshActives` (after every resize) re-measures it.
 */
import { switches } from "../../core/agent";
import { provide } from "../../core/sg";
import { byId } from "../base/dom";
import { Scroller, type ScrollerOption, type ScrollerOptions } from "./scroller";
import { mergeUndo, type Undo } from "../../core/undo";

export type OptionSetName = "defaultSet" | "horSet";
export type ScrollerMaker = (el: HTMLElement, id: string) => Scroller;

/** Built at each use: the transition switch is read when a scroller is made. */
const optionSets: Record<OptionSetName, () => Partial<ScrollerOptions>> = {
  defaultSet: () => ({
    scrollX: false,
    scrollY: true,
    snap: false,
    momentum: true,
    momentumY: true,
    useTransition: switches.useTransition(),
    preventDefault: false,
  }),
  horSet: () => ({
    scrollX: true,
    scrollY: false,
    snap: false,
    momentum: true,
    momentumX: true,
    useTransition: switches.useTransition(),
    preventDefault: false,
  }),
};

/** The options of a named set, as a scroller made by a maker takes them. */
export function optionSet(name: OptionSetName): Partial<ScrollerOptions> {
  return optionSets[name]();
}

interface Registered {
  scroller: Scroller;
  active: boolean;
}

const registry = new Map<string, Registered>();

export const Naver = {
  /**
   * Makes and registers a scroller on the element with the id, from a named option set or a
   * maker; an id already registered keeps its scroller. The delay argument has no effect.
   */
  attach(id: string, how: OptionSetName | ScrollerMaker, _delay?: number): Scroller {
    const known = registry.get(id);
    if (known) return known.scroller;
    const el = byId(id);
    const scroller = typeof how === "function" ? how(el, id) : new Scroller(el, optionSets[how]());
    registry.set(id, { scroller, active: false });
    return scroller;
  },

  /** Forgets the scroller of the id and stops it, so a new element under the id gets its own. */
  detach(id: string): void {
    registry.get(id)?.scroller.destroy();
    registry.delete(id);
  },

  refresh(id: string): void {
    registry.get(id)?.scroller.refresh();
  },

  setOpt<K extends ScrollerOption>(id: string, option: K, value: ScrollerOptions[K]): void {
    registry.get(id)?.scroller.setOption(option, value);
  },

  activate(id: string, withoutRefresh = false): void {
    const entry = registry.get(id);
    if (!entry) return;
    entry.active = true;
    if (!withoutRefresh) entry.scroller.refresh();
  },

  deactivate(id: string): void {
    const entry = registry.get(id);
    if (entry) entry.active = false;
  },

  refreshActives(): void {
    for (const entry of registry.values()) if (entry.active) entry.scroller.refresh();
  },

  get(id: string): Scroller | undefined {
    return registry.get(id)?.scroller;
  },
};

/** Puts the scrollers on `SG`; the answer takes them back and stops every scroller made since. */
export function installNaver(): Undo {
  return mergeUndo(
    provide("Naver", Naver),
    () => {
      for (const id of [...registry.keys()]) Naver.detach(id);
    },
  );
}
