/*
 * Checks that the fetcher shares one request among parallel calls of the same address, kind and
 * extra id, and lets go of the key once that request settles. Each test calls `_ajaxes.get`,
 * counts the requests that reached the fake server, then answers them by hand and awaits the
 * promises. The fetcher's table of running requests belongs to its module and outlives a test, so
 * every test settles what it starts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../platform";
import type { Fail, HttpReply, Ok, Platform } from "../platform";
import { _ajaxes } from "./ajaxes";

/** A server whose answers the test releases one by one. */
class HeldServer {
  /**
   * Answered calls stay in the list, so an index is the order of asking: the second request is
   * `calls[1]` even after the first was answered.
   */
  calls: Array<{ url: string; ok: Ok<HttpReply>; fail: Fail }> = [];
  get = (url: string, ok: Ok<HttpReply>, fail: Fail) => this.calls.push({ url, ok, fail });
  post = () => {
    throw new Error("no post expected");
  };
}

let server: HeldServer;

beforeEach(() => {
  server = new HeldServer();
  setPlatform({ http: server } as unknown as Platform);
});

describe("_ajaxes.get", () => {
  it("joins parallel calls of one key into one request, and fetches again afterwards", async () => {
    const first = _ajaxes.get("http://s/sizes", "text");
    const second = _ajaxes.get("http://s/sizes", "text");
    // The request goes out synchronously inside `get`, so it can be counted before anything is
    // awaited.
    expect(server.calls).toHaveLength(1);
    server.calls[0].ok({ status: 200, text: "1 2 3" });
    await expect(first).resolves.toBe("1 2 3");
    // The key is deleted in the `finally` of the very promise awaited here, so the next call is
    // sure to find it gone.
    await expect(second).resolves.toBe("1 2 3");

    const third = _ajaxes.get("http://s/sizes", "text");
    expect(server.calls).toHaveLength(2);
    server.calls[1].ok({ status: 200, text: "4" });
    await expect(third).resolves.toBe("4");
  });

  it.each([
    ["another kind", ["http://s/a", "json"], ["http://s/a", "text"]],
    ["another extra id", ["http://s/a", "text", "x"], ["http://s/a", "text", "y"]],
    ["another address", ["http://s/a", "text"], ["http://s/b", "text"]],
  ] as const)("keeps calls apart that differ by %s", async (_case, a, b) => {
    const call = _ajaxes.get as (...args: readonly string[]) => Promise<unknown>;
    // `allSettled` takes hold of both promises before they fail, so neither rejection goes
    // unhandled.
    const both = Promise.allSettled([call(...a), call(...b)]);
    expect(server.calls).toHaveLength(2);
    for (const c of server.calls) c.fail();
    await both;
  });

  it("parses JSON by default", async () => {
    const reply = _ajaxes.get("http://s/row");
    server.calls[0].ok({ status: 200, text: '{"aya":"2_255"}' });
    await expect(reply).resolves.toEqual({ aya: "2_255" });
  });

  it.each([
    ["a transport failure", (c: HeldServer["calls"][0]) => c.fail(new Error("offline")), "text"],
    ["an error status", (c: HeldServer["calls"][0]) => c.ok({ status: 404, text: "Not found" }), "text"],
    ["a body that is not JSON", (c: HeldServer["calls"][0]) => c.ok({ status: 200, text: "<html>" }), "json"],
  ] as const)("rejects every sharer on %s and forgets the key", async (_case, answer, kind) => {
    const first = _ajaxes.get("http://s/x", kind as "text");
    const second = _ajaxes.get("http://s/x", kind as "text");
    // One answer must settle both calls; for the JSON case the status is 200 and only the parsing
    // fails.
    answer(server.calls[0]);
    await expect(first).rejects.toBeDefined();
    await expect(second).rejects.toBeDefined();

    const again = _ajaxes.get("http://s/x", kind as "text");
    expect(server.calls).toHaveLength(2);
    server.calls[1].fail();
    await expect(again).rejects.toBeDefined();
  });
});
