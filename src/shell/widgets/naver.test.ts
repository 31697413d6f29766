// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAgent } from "../../core/agent";
import { SG } from "../../core/sg";
import { installNaver, Naver } from "./naver";
import { Scroller } from "./scroller";

const IDS = ["menu", "sm_a", "sm_b"];

beforeEach(() => {
  document.body.innerHTML = IDS.map((id) => `<div id="${id}"><ul><li></li></ul></div>`).join("");
});

afterEach(() => {
  // The registry outlives a test, and `attach` returns the scroller already held for an id.
  // Without this the next test would get one whose element has since been replaced. Ids that were
  // never attached do no harm here.
  for (const id of IDS) Naver.detach(id);
  vi.restoreAllMocks();
});

describe("Naver", () => {
  it("is offered on SG once installed, and taken back by the install's undo", () => {
    const undo = installNaver();
    expect(SG.Naver).toBe(Naver);
    undo();
    // Looks for the key itself, so leaving it on SG with the value undefined would fail.
    expect("Naver" in SG).toBe(false);
  });

  it("keeps the first scroller when an id is attached twice", () => {
    const first = Naver.attach("menu", "defaultSet");
    const maker = vi.fn((el: HTMLElement) => new Scroller(el));
    expect(Naver.attach("menu", maker)).toBe(first);
    // The identity check above would still pass if the maker ran and its scroller were dropped;
    // this rules that out.
    expect(maker).not.toHaveBeenCalled();
    expect(Naver.get("menu")).toBe(first);
  });

  it("makes a scroller through a maker, on the element with the id", () => {
    const maker = vi.fn((el: HTMLElement) => new Scroller(el, { snap: "li" }));
    const made = Naver.attach("sm_a", maker, 500);
    expect(maker).toHaveBeenCalledWith(document.getElementById("sm_a"), "sm_a");
    expect(made.wrapper.id).toBe("sm_a");
    expect(made.options.snap).toBe("li");
  });

  it("fails early for an id the page does not have", () => {
    expect(() => Naver.attach("nowhere", "defaultSet")).toThrow(/no element with the id "nowhere"/);
  });

  it.each([
    { set: "defaultSet" as const, scrollX: false, scrollY: true, overflowX: "hidden", overflowY: "auto", touchAction: "pan-y" },
    { set: "horSet" as const, scrollX: true, scrollY: false, overflowX: "auto", overflowY: "hidden", touchAction: "pan-x" },
  ])("$set scrolls along one axis only, without snapping", ({ set, scrollX, scrollY, ...style }) => {
    // `style` holds what is left of the row after the named fields: the two overflow values and
    // the touch action expected on the wrapper.
    const s = Naver.attach("menu", set);
    expect(s.options).toMatchObject({ scrollX, scrollY, snap: false, momentum: true, preventDefault: false });
    expect(s.wrapper.style).toMatchObject(style);
  });

  it("takes transitions from the platform switch at the time of making", () => {
    // Each agent needs an id of its own: attaching "sm_a" again would return the first scroller
    // with the options it was made with.
    installAgent("Mozilla/5.0 (Linux; Android 4.4.2; X) AppleWebKit/537.36");
    expect(Naver.attach("sm_a", "defaultSet").options.useTransition).toBe(false);
    installAgent("Mozilla/5.0 (Linux; Android 5.1; X) AppleWebKit/537.36");
    expect(Naver.attach("sm_b", "horSet").options.useTransition).toBe(true);
    installAgent("");
  });

  it("refreshes on activation unless told not to, and only active scrollers on refreshActives", () => {
    // The spies go on after `attach`, so a refresh during creation is not counted. The counts
    // below stand in the order of `IDS`.
    const spies = IDS.map((id) => vi.spyOn(Naver.attach(id, "defaultSet"), "refresh"));
    Naver.activate("menu");
    // With true the scroller becomes active without a refresh: its count is still 0 on the next
    // line, then rises to 1 with `refreshActives`, while "sm_b", never activated, stays at 0.
    Naver.activate("sm_a", true);
    expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 0, 0]);
    Naver.refreshActives();
    expect(spies.map((s) => s.mock.calls.length)).toEqual([2, 1, 0]);
    Naver.deactivate("sm_a");
    Naver.refreshActives();
    expect(spies.map((s) => s.mock.calls.length)).toEqual([3, 1, 0]);
  });

  it("does nothing for ids without a scroller", () => {
    expect(() => {
      Naver.refresh("sm_b");
      Naver.activate("sm_b");
      Naver.deactivate("sm_b");
      Naver.setOpt("sm_b", "snap", true);
      Naver.detach("sm_b");
    }).not.toThrow();
    expect(Naver.get("sm_b")).toBeUndefined();
  });

  it("changes an option of a registered scroller after creation", () => {
    const s = Naver.attach("menu", "horSet");
    // The change must reach the page as well as the options: the wrapper gets its snap type, along
    // x because of "horSet", and the matching items their alignment.
    Naver.setOpt("menu", "snap", "li");
    expect(s.options.snap).toBe("li");
    expect(s.wrapper.style.scrollSnapType).toBe("x mandatory");
    expect(s.wrapper.querySelector("li")!.style.scrollSnapAlign).toBe("start");
  });

  it("gives a new element under a detached id a scroller of its own, and stops the old one", () => {
    const old = Naver.attach("sm_a", "defaultSet");
    // The spy still calls the real `destroy`, so the old scroller is truly stopped.
    const stopped = vi.spyOn(old, "destroy");
    // Activated before it is detached, so that a leftover active mark would show: the new scroller
    // under the same id would then be refreshed by `refreshActives` below.
    Naver.activate("sm_a");
    Naver.detach("sm_a");
    expect(stopped).toHaveBeenCalled();
    expect(Naver.get("sm_a")).toBeUndefined();
    const fresh = Naver.attach("sm_a", "defaultSet");
    expect(fresh).not.toBe(old);
    const refreshed = vi.spyOn(fresh, "refresh");
    Naver.refreshActives();
    expect(refreshed).not.toHaveBeenCalled();
  });
});
