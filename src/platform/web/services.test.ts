/*
 * Drives the bridge through its public calls: each case registers a service, runs exec on a fresh
 * bridge and checks which callback fired and when. The registry is shared by the whole module and
 * nothing clears it between cases, so each case uses service names of its own.
 */
import { describe, expect, it, vi } from "vitest";
import { createBridge, registerService, serve, unknownAction } from "./services";

/**
 * Resolves in a timer task, after the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the native bridge", () => {
  it("holds back an answer a service gives before exec returns", async () => {
    registerService("Sync", (_action, args, ok) => ok(args.join("+")));
    const seen: string[] = [];
    createBridge().exec("Sync", "join", ["a", "b"], (value) => seen.push(String(value)), () => seen.push("fail"));
    seen.push("returned");
    await flush();
    expect(seen).toEqual(["returned", "a+b"]);
  });

  it("passes on every later answer of a listening service", async () => {
    let deliver: (state: string) => void = () => {};
    registerService("Listener", (_action, _args, ok) => (deliver = ok));
    const states = vi.fn();
    createBridge().exec("Listener", "start", [], states, () => {});
    // By now exec has returned, so both states pass straight through and the check needs no flush.
    deliver("RINGING");
    deliver("IDLE");
    expect(states.mock.calls).toEqual([["RINGING"], ["IDLE"]]);
  });

  it("hands a served action its arguments, and fails an action outside the service's table", async () => {
    const made: string[] = [];
    serve("ToolsPlugin", { close: (_args, ok) => ok(undefined), mkdirs: ([path], ok) => ok(void made.push(path)) });
    const bridge = createBridge();
    const answers = vi.fn();
    const fail = vi.fn();
    bridge.exec("ToolsPlugin", "mkdirs", ["Orvel/x"], answers, fail);
    // Every object inherits toString, so a plain property look-up would find a handler; only the
    // own-property check turns this into a failure.
    bridge.exec("ToolsPlugin", "toString", [], answers, fail);
    await flush();
    expect([made, answers.mock.calls.length]).toEqual([["Orvel/x"], 1]);
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ name: "NotSupportedError" }));
  });

  it.each([
    ["an unknown service", "NoSuchPlugin", "NotFoundError"],
    ["an unknown action", "Picky", "NotSupportedError"],
    ["a service that throws", "Broken", "Error"],
  ])("answers %s through fail, later", async (_case, service, name) => {
    registerService("Picky", (action, _args, _ok, fail) => fail(unknownAction("Picky", action)));
    registerService("Broken", () => {
      throw new Error("broken");
    });
    const fail = vi.fn();
    createBridge().exec(service, "go", [], () => {}, fail);
    // Checked before the flush: even a service that throws inside exec must not reach fail
    // synchronously.
    expect(fail).not.toHaveBeenCalled();
    await flush();
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ name }));
  });
});
