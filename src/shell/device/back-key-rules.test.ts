/*
 * Replays short scripts of interface events through the back-key rules and checks which action the
 * key would take. Each script starts from the closed state, passes its events to `updateInterface`
 * and asks `backKeyAction` at the word "back"; popups are plain strings here, so no page is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { runTimeline } from "../../../tests/timelines";
import { backKeyAction, closedInterface, updateInterface, type InterfaceEvent } from "./back-key-rules";

/**
 * The interface's events by name ("showPopup:a" for popup a, "showModal" for a dialog), and
 * "back" (":gone" when the popup is no longer on screen), which gives the key's action.
 */
function run(timeline: string): string {
  let state = closedInterface<string, () => void>();
  return runTimeline(timeline, ({ name, args }) => {
    // Asking for the action only reads the state: "back" itself closes nothing.
    if (name === "back") return [backKeyAction(state, !args.includes("gone"))];
    // The empty close action is enough, because the rule only asks whether one is recorded and
    // never calls it.
    const event = (name === "showPopup" || name === "hidePopup" ? { name, popup: args[0] } : name === "showModal" ? { name, close: () => {} } : { name }) as InterfaceEvent<string, () => void>;
    // With "showPopup:a showPopup:b hidePopup:a" the state holds "b" when the hide of "a" arrives,
    // so it stays as it was.
    state = updateInterface(state, event);
    return [];
  });
}

describe("the back key, as timelines", () => {
  it.each([
    ["nothing open", "back", "goHome"],
    ["a popup over a dialog over the menu", "showMenu showModal showPopup:a back", "closePopup"],
    ["a dialog over a popup", "showPopup:a showModal back", "closeDialog"],
    ["a popup whose hide is on its way", "showModal showPopup:a back:gone", "closeDialog"],
    ["another popup's late hide leaves the one shown", "showPopup:a showPopup:b hidePopup:a back", "closePopup"],
    ["a dialog removed", "showMenu showModal hideModal back", "closeMenu"],
    ["the menu before its submenu", "showSubMenu showMenu back", "closeMenu"],
    ["a submenu left open by the closed menu", "showMenu showSubMenu hideMenu back", "closeSubmenu"],
    ["the bars last", "showToolsMenu showSubMenu hideSubMenu back", "hideBars"],
    ["all closed again", "showToolsMenu hideToolsMenu back", "goHome"],
  ])("%s", (_name, timeline, action) => {
    expect(run(timeline)).toBe(action);
  });
});
