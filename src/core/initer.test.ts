/*
 * Adds works to the initialiser out of order, from a late step back to the first, and checks that
 * one run puts them in sequence and that the merged undo empties every step.
 */
import { expect, it } from "vitest";
import { Initer } from "./initer";
import { mergeUndo } from "./undo";

it("runs the steps in their fixed order, and within a step by order number, then by adding", () => {
  const ran: string[] = [];
  const undo = mergeUndo(
    Initer.add("postInit", 0, () => ran.push("postInit")),
    Initer.add("initMainWidg", 20, () => ran.push("main 20")),
    Initer.add("initMainWidg", 10, () => ran.push("main 10 first")),
    Initer.add("initMainWidg", 10, () => ran.push("main 10 second")),
    Initer.add("preInit", 5, () => ran.push("preInit")),
  );
  Initer.init();
  expect(ran).toEqual(["preInit", "main 10 first", "main 10 second", "main 20", "postInit"]);
  undo();
  expect(Initer.size).toBe(0);
});
