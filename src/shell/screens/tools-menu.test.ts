// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../../tests/fakes";
import { loadPageMarkup } from "../../../tests/fakes/page";
import { Trig } from "../../core/trig";
import { byId, isShown } from "../base/dom";
import { ToolsBars } from "./tools-menu";

/** Past the bars' hiding and the hint's whole showing. */
const SETTLED_MS = 5000;

/**
 * Bar events in the order they fired; the handlers below push to whatever array this variable
 * holds at the time.
 */
let events: string[];
let leave: Array<() => void>;

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  loadPageMarkup();
  events = [];
  leave = (["showToolsMenu", "hideToolsMenu"] as const).map((name) => Trig.on(name, () => events.push(name)));
});

afterEach(() => {
  // The handlers push to the shared `events`, so one left bound would record each later event a
  // second time.
  for (const end of leave) end();
  vi.useRealTimers();
});

describe("ToolsMenu.toggle", () => {
  it.each([
    ["hiding before the first showing changes nothing", [-1], null, []],
    ["showing", [1], 1, ["showToolsMenu"]],
    ["switching from never shown shows", [undefined], 1, ["showToolsMenu"]],
    ["showing twice shows once", [1, 1], 1, ["showToolsMenu"]],
    ["showing, then switching, hides", [1, undefined], 0, ["showToolsMenu", "hideToolsMenu"]],
    ["hiding twice hides once", [1, -1, -1], 0, ["showToolsMenu", "hideToolsMenu"]],
  ] as const)("%s", (_name, directions, state, fired) => {
    const bars = new ToolsBars();
    for (const direction of directions) bars.toggle(direction);
    // Covers the 200 ms hiding and the hint's whole run: 1000 + 3000 + 500 = 4500 ms.
    vi.advanceTimersByTime(SETTLED_MS);
    expect(bars.getState()).toBe(state);
    expect(events).toEqual(fired);
    // The state changes at once but the elements follow by timer, so both are compared; a state of
    // null counts as hidden.
    expect([isShown(byId("status")), isShown(byId("tools"))]).toEqual([state === 1, state === 1]);
  });

  it("shows the bars again when they are asked back before their hiding is done", () => {
    const bars = new ToolsBars();
    bars.toggle(1);
    bars.toggle(-1);
    // Halfway through the 200 ms delay. The next showing has to clear the pending timer, or it
    // would hide the bars 100 ms later.
    vi.advanceTimersByTime(100);
    bars.toggle(1);
    vi.advanceTimersByTime(SETTLED_MS);
    expect(isShown(byId("tools"))).toBe(true);
  });

  it("hides an open panel at once, the bars 200 ms later", () => {
    const bars = new ToolsBars();
    bars.toggle(1);
    // Opened by its style directly, since the tools' release handlers are not bound in this test.
    byId("tools_fav").style.display = "";
    bars.toggle(-1);
    expect(isShown(byId("tools_fav"))).toBe(false);
    expect(isShown(byId("tools"))).toBe(true);
    vi.advanceTimersByTime(200);
    expect(isShown(byId("tools"))).toBe(false);
  });
});
