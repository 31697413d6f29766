/*
 * Adds works to a freshly loaded initialiser in mixed order and checks the sequence of a single
 * run.
 */
import { expect, it, vi } from "vitest";

it("runs the steps in their fixed order, and within a step by order number, then by adding", async () => {
  // The steps live in module state, so a fresh module keeps works added elsewhere out of the
  // expected list.
  vi.resetModules();
  delete (globalThis as { SG?: unknown }).SG;
  const { Initer } = await import("./initer");
  const ran: string[] = [];
  Initer.add("postInit", 0, () => ran.push("postInit"));
  Initer.add("initMainWidg", 20, () => ran.push("main 20"));
  Initer.add("initMainWidg", 10, () => ran.push("main 10 first"));
  Initer.add("initMainWidg", 10, () => ran.push("main 10 second"));
  Initer.add("preInit", 5, () => ran.push("preInit"));
  Initer.init();
  expect(ran).toEqual(["preInit", "main 10 first", "main 10 second", "main 20", "postInit"]);
});
