// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadPageMarkup } from "../../../tests/fakes/page";
import { byId, fire, isShown } from "../base/dom";
import { END_EV, MOVE_EV } from "../base/gestures";
import { closePopup, initPopups, openPopup, type PopupId } from "./popups";

/**
 * In the order of the markup: the first test compares this list with the ids as the page holds
 * them, so a popup moved or added there must be moved or added here.
 */
const POPUPS: PopupId[] = ["t_cont", "s_cont", "favs_cont", "mtest_cont", "contact_cont", "help_cont"];
/**
 * Equals the delay in popups.ts, which is not exported; if that one grows, the checks for "hide"
 * run too early and fail.
 */
const HIDE_DELAY_MS = 100;

let events: string[];

/**
 * Records the popup's own events in the order they arrive. An event raised by a part inside has
 * another target and is left out.
 */
function record(popup: HTMLElement): void {
  for (const type of ["show", "hiding", "hide"]) {
    popup.addEventListener(type, (e) => {
      if (e.target === popup) events.push(type);
    });
  }
}

// The markup must be loaded before initPopups, which binds the popups it finds at that moment.
// Fake timers come first so that the wait before "hide" passes on demand.
beforeEach(() => {
  vi.useFakeTimers();
  loadPageMarkup();
  initPopups();
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("full-screen popups", () => {
  it("are the six panels of the popup root, each with a close control", () => {
    expect(Array.from(byId("popup_root").querySelectorAll(".popup"), (p) => p.id)).toEqual(POPUPS);
    for (const id of POPUPS) expect(byId(id).querySelector(".popup_close")).not.toBeNull();
  });

  it.each(POPUPS)("%s opens with its root and closes through its close control", (id) => {
    const popup = byId(id);
    const root = byId("popup_root");
    record(popup);
    const scrolled = vi.spyOn(window, "scrollTo");
    openPopup(id);
    expect(isShown(popup) && isShown(root)).toBe(true);

    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const close = new Event(END_EV, { bubbles: true, cancelable: true });
    // Stands for whatever lies behind the popup: a release that bubbled up to the document would
    // reach it. It is removed before the checks, so a failing one leaves no listener behind.
    const beyond = vi.fn();
    document.addEventListener(END_EV, beyond);
    popup.querySelector(".popup_close")!.dispatchEvent(close);
    document.removeEventListener(END_EV, beyond);
    expect(close.defaultPrevented).toBe(true);
    expect(beyond).not.toHaveBeenCalled();
    expect(isShown(popup)).toBe(false);
    expect(events).toEqual(["show", "hiding"]);
    // The popup is gone, but its layer stays until "hide" comes 100 ms later.
    expect(isShown(root)).toBe(true);

    vi.advanceTimersByTime(HIDE_DELAY_MS);
    expect(events).toEqual(["show", "hiding", "hide"]);
    expect(isShown(root)).toBe(false);
    expect(scrolled).toHaveBeenCalledWith(0, 0);
  });

  it("lets the close control of a hidden popup do nothing", () => {
    const popup = byId("favs_cont");
    record(popup);
    const release = new Event(END_EV, { bubbles: true, cancelable: true });
    popup.querySelector(".popup_close")!.dispatchEvent(release);
    closePopup(popup);
    vi.advanceTimersByTime(HIDE_DELAY_MS);
    expect(events).toEqual([]);
    // The handler returns before it claims the event, so the release stays free for others.
    expect(release.defaultPrevented).toBe(false);
  });

  it("keeps the layer of a popup opened while the one closed before it still waits for its hide", () => {
    openPopup("t_cont");
    closePopup(byId("t_cont"));
    openPopup("s_cont");
    // The "hide" of t_cont fires now and finds s_cont shown, so the root must stay.
    vi.advanceTimersByTime(HIDE_DELAY_MS);
    expect(isShown(byId("popup_root")), "the second popup stays visible").toBe(true);
    closePopup(byId("s_cont"));
    vi.advanceTimersByTime(HIDE_DELAY_MS);
    expect(isShown(byId("popup_root")), "the last one closed takes the layer").toBe(false);
  });

  it("keeps the root open when a part inside a popup raises its own hide", () => {
    openPopup("t_cont");
    fire(byId("t_cont_sub"), "hide");
    expect(isShown(byId("popup_root"))).toBe(true);
  });

  it("keeps move events inside a popup", () => {
    const beneath = vi.fn();
    document.addEventListener(MOVE_EV, beneath);
    openPopup("s_cont");
    byId("s_cont_sub").dispatchEvent(new Event(MOVE_EV, { bubbles: true }));
    document.removeEventListener(MOVE_EV, beneath);
    expect(beneath).not.toHaveBeenCalled();
  });
});
