// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { installFakePlatform, standIn } from "../../tests/fakes";
import { SG } from "../core/sg";
import { Trig } from "../core/trig";
import { ToolsMenu } from "../shell/screens/tools-menu";
import { DimMan, scrH, scrW } from "./layout";
import { Naver } from "../shell/widgets/naver";

let orientations = 0;
const addHilites = vi.hoisted(() => vi.fn());
vi.mock("./highlights", async (original) => ({
  ...(await original<typeof import("./highlights")>()),
  addHilites: (...args: unknown[]) => addHilites(...args),
}));
const hideTools = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="wrapper"><div id="scroller"><div id="cont"></div></div></div>`;
  installFakePlatform();
  vi.spyOn(ToolsMenu, "hide").mockImplementation(hideTools);
  standIn(SG, { Naver, trans_scrollTo: () => {}, trans_enb: true, transR: 0 });
  orientations = 0;
  Trig.on("orientation.resizeTest", () => orientations++);
  Object.assign(window, { innerWidth: 400, innerHeight: 700 });
  DimMan.adjust();
  DimMan.initResizeEv();
});

afterEach(() => {
  Trig.off("orientation.resizeTest");
  addHilites.mockClear();
  hideTools.mockClear();
  vi.useRealTimers();
});

it.each([
  ["a new width (a rotation)", 700, 400, true],
  ["a new height alone (the on-screen keyboard)", 400, 450, false],
])("%s", async (_name, width, height, rotated) => {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  DimMan.handleResizeEv();
  expect(orientations).toBe(rotated ? 1 : 0);
  await vi.advanceTimersByTimeAsync(49);
  expect(scrH).toBe(700);
  await vi.advanceTimersByTimeAsync(1);
  expect([scrW, scrH]).toEqual([width, height]);
  expect(addHilites).toHaveBeenCalledTimes(rotated ? 1 : 0);
  expect(hideTools).toHaveBeenCalledTimes(rotated ? 1 : 0);
});

it("does nothing when the window did not change", async () => {
  DimMan.handleResizeEv();
  await vi.advanceTimersByTimeAsync(100);
  expect(orientations).toBe(0);
  expect(addHilites).not.toHaveBeenCalled();
});
