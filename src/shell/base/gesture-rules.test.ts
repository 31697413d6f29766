/*
 * Plays whole gestures through the rules without a page, a clock or timers. A case writes its
 * gesture as a line of timed steps; each step becomes one input to `decide`, the state it answers
 * is handed to the next step, and the gestures recognised are written out as text to compare with
 * the expected line. The steps therefore have to stand in the order the inputs would arrive, and
 * an empty expected line means that no step recognised anything.
 */
import { describe, expect, it } from "vitest";
import { runTimeline } from "../../../tests/timelines";
import { decide, type GestureInput, type GestureState, type Recognised } from "./gesture-rules";

/**
 * down@t:x,y ("|" between fingers), move@t:x,y, up@t:x,y (the points of the release), hold (the
 * hold time after the press has come).
 */
function run(timeline: string): string {
  // Starts at null, as before the first press, so a timeline may open with a release.
  let state: GestureState | null = null;
  const sample = (at: number, points: string) => ({ time: at, points: points.split(";").map((p) => ({ x: Number(p.split(",")[0]), y: Number(p.split(",")[1]) })) });
  const toInput = (name: string, at: number, points: string): GestureInput => {
    // A hold carries no sample, and the rules measure no 500 ms here: only its place among the
    // steps counts.
    if (name === "hold") return { kind: "holdTime" };
    const kind = ({ down: "press", move: "move", up: "release" } as const)[name as "down" | "move" | "up"];
    if (!kind) throw new Error(`no step ${name}`);
    return { kind, sample: sample(at, points.replaceAll("|", ";")) };
  };
  // The angle of a swipe is left out of the text, so these cases check its direction and fingers
  // only.
  const named = (g: Recognised) =>
    "measure" in g ? `${g.type} ${g.measure.scale},${g.measure.rotation}` : g.type === "swipeone" ? `swipeone ${g.direction} ${g.fingers}` : `${g.type} ${g.fingers}`;
  return runTimeline(timeline, ({ name, at, args }) => {
    const decision = decide(state, toInput(name, at, args.join(":")));
    state = decision.state;
    return decision.recognised.map(named);
  });
}

describe("gestures, as timelines", () => {
  // In the spread, the gap grows from 100 px to 150 and then 200, giving scales 1.5 and 2; the
  // release has one point, so the end is measured from the last pair.
  it.each([
    ["a quick drag is a swipe", "down@0:0,0 up@100:50,0", "swipeone right 1"],
    ["a drag held 1200 ms is none", "down@0:0,0 up@1200:80,0", ""],
    ["40 px is too short for a swipe and too long for a tap", "down@0:0,0 up@100:40,0", ""],
    ["a swipe counts the most fingers seen", "down@0:0,0 move@50:10,0|90,0 up@100:0,-50", "swipeone up 2"],
    ["a short still press is a tap", "down@0:100,100 up@299:109,100", "tapone 1"],
    ["a press of 300 ms is no tap", "down@0:0,0 up@300:0,0", ""],
    ["a second finger on the way makes no tap", "down@0:0,0 move@50:0,0|50,0 up@100:0,0", ""],
    ["further releases belong to no gesture", "down@0:0,0 up@50:0,0 up@60:0,0", "tapone 1"],
    ["a release without a press is nothing", "up@0:1,1", ""],
    ["a finger held still is a hold", "down@0:10,10 move@100:10,30 hold", "taphold 1"],
    ["a drift past 20 px on the way is no hold, even back", "down@0:10,10 move@100:10,31 move@200:10,10 hold", ""],
    ["a release before the hold time is no hold", "down@0:10,10 up@400:10,10 hold", ""],
    ["two fingers held are no hold", "down@0:10,10|60,10 hold", ""],
    [
      "two fingers spread: the transform starts, goes on and ends with the last pair",
      "down@0:100,100|200,100 move@50:100,100|250,100 move@60:100,100|300,100 up@100:100,100",
      "transformstart 1.5,0 transform 1.5,0 transform 2,0 transformend 2,0",
    ],
    ["a release with both fingers ends the transform where they are", "down@0:100,100|200,100 move@50:100,100|250,100 up@100:100,100|300,100", "transformstart 1.5,0 transform 1.5,0 transformend 2,0"],
    ["two fingers moved a little are no transform", "down@0:100,100|200,100 move@50:100,100|210,100 up@100:100,100|210,100", ""],
    ["a transform measured from the first pair, when the press had one finger", "down@0:100,100 move@20:100,100|200,100 move@50:100,100|100,200 up@90:100,100|100,200", "transformstart 1,90 transform 1,90 transformend 1,90"],
  ])("%s", (_name, timeline, recognised) => {
    expect(run(timeline)).toBe(recognised);
  });
});
