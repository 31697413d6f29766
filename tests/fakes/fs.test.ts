/*
 * Checks that an exception thrown in a success callback of the fake escapes as itself and is not
 * turned into a call to fail. Microtasks are captured in a queue instead of being run, so a test
 * pumps the answers by hand and can catch what each one raises.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeFileSystem } from "./fs";

afterEach(() => vi.restoreAllMocks());

/** Runs one operation of the fake with an ok that throws; answers the error the answer raised. */
function throwInOk(operate: (fs: FakeFileSystem, ok: () => void, fail: (error?: unknown) => void) => void) {
  const fs = new FakeFileSystem();
  fs.put("opfs://internal/Orvel/a.txt", "abc");
  const answers: Array<() => void> = [];
  // Must be in place before the operation starts, so that its answers land in `answers`; `void`
  // drops the number that push returns.
  vi.spyOn(globalThis, "queueMicrotask").mockImplementation((run) => void answers.push(run));
  const fail = vi.fn();
  operate(fs, () => {
    throw new Error("crash in the app's success handler");
  }, fail);
  // The resolve runs first; its ok starts the operation under test, whose answer comes next.
  let raised: unknown = null;
  // An answer may queue the next one while it runs: the "file" case needs resolve, then getFile,
  // then file, so the loop goes on until nothing is left.
  while (answers.length) {
    try {
      answers.shift()!();
    } catch (error) {
      raised = error;
    }
  }
  return { raised, fail };
}

describe("the fake file system's success callbacks", () => {
  it.each<[string, (fs: FakeFileSystem, ok: () => void, fail: (error?: unknown) => void) => void]>([
    ["resolve", (fs, ok, fail) => fs.resolve("opfs://internal", ok, fail)],
    ["getFile", (fs, ok, fail) => fs.resolve("opfs://internal", (root) => root.getFile("Orvel/a.txt", {}, ok, fail), fail)],
    ["file", (fs, ok, fail) => fs.resolve("opfs://internal", (root) => root.getFile("Orvel/a.txt", {}, (f) => f.file(ok, fail), fail), fail)],
    ["remove", (fs, ok, fail) => fs.resolve("opfs://internal", (root) => root.getFile("Orvel/a.txt", {}, (f) => f.remove(ok, fail), fail), fail)],
    ["list", (fs, ok, fail) => fs.resolve("opfs://internal", (root) => root.list(ok, fail), fail)],
  ])("%s: an exception thrown by ok escapes and is never reported as a file error", (_op, operate) => {
    const { raised, fail } = throwInOk(operate);
    expect((raised as Error | null)?.message).toBe("crash in the app's success handler");
    expect(fail).not.toHaveBeenCalled();
  });
});
