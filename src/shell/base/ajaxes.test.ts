/*
 * Checks the sharing of requests, the kinds of failure and the aborting of a request under way. A
 * fake platform holds every request until the test replies to it, fails it or has it aborted
 * through `_ajaxes.abort`. Two lists are read: `requests` counts all that were sent, while `held`
 * has only those still waiting for an answer.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, type FakePlatform, type HeldRequest } from "../../../tests/fakes";
import { _ajaxes } from "./ajaxes";

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  fake.http.route(() => true, "hold");
});

/**
 * The position counts among the waiting requests only, so it shifts as they are answered: the
 * second request sent is again `held(0)` once the first has its reply.
 */
const held = (at: number): HeldRequest => fake.http.held[at];

describe("_ajaxes.get", () => {
  it("joins parallel calls of one key into one request, and fetches again afterwards", async () => {
    const first = _ajaxes.get("http://s/sizes", "text");
    const second = _ajaxes.get("http://s/sizes", "text");
    expect(fake.http.requests).toHaveLength(1);
    held(0).reply({ status: 200, text: "1 2 3" });
    await expect(first).resolves.toBe("1 2 3");
    await expect(second).resolves.toBe("1 2 3");

    const third = _ajaxes.get("http://s/sizes", "text");
    expect(fake.http.requests).toHaveLength(2);
    held(0).reply({ status: 200, text: "4" });
    await expect(third).resolves.toBe("4");
  });

  it.each([
    ["another kind", ["http://s/a", "json"], ["http://s/a", "text"]],
    ["another extra id", ["http://s/a", "text", "x"], ["http://s/a", "text", "y"]],
    ["another address", ["http://s/a", "text"], ["http://s/b", "text"]],
  ] as const)("keeps calls apart that differ by %s", async (_case, a, b) => {
    const call = _ajaxes.get as (...args: readonly string[]) => Promise<unknown>;
    const both = Promise.allSettled([call(...a), call(...b)]);
    expect(fake.http.requests).toHaveLength(2);
    // Loops over a copy, because a request leaves `held` when it is failed and the loop would
    // otherwise skip entries.
    for (const request of [...fake.http.held]) request.fail();
    await both;
  });

  it("parses JSON by default", async () => {
    const reply = _ajaxes.get("http://s/row");
    held(0).reply({ status: 200, text: '{"aya":"2_255"}' });
    await expect(reply).resolves.toEqual({ aya: "2_255" });
  });

  it.each([
    ["a transport failure", (r: HeldRequest) => r.fail(), "text", { failure: "network" }],
    ["an error status", (r: HeldRequest) => r.reply({ status: 404, text: "Not found" }), "text", { failure: "status", status: 404 }],
    ["a body that is not JSON", (r: HeldRequest) => r.reply({ status: 200, text: "<html>" }), "json", { failure: "json" }],
  ] as const)("rejects every sharer on %s and forgets the key", async (_case, answer, kind, failure) => {
    // The cast only picks an overload for the compiler; at run time the JSON case still passes
    // "json" and reaches the parser.
    const first = _ajaxes.get("http://s/x", kind as "text");
    const second = _ajaxes.get("http://s/x", kind as "text");
    answer(held(0));
    // The 404 arrives as a normal reply and is turned down by its status, whereas `fail()` brings
    // no status and so counts as "network".
    await expect(first).rejects.toMatchObject({ name: "AjaxError", ...failure });
    await expect(second).rejects.toMatchObject({ name: "AjaxError", ...failure });

    const again = _ajaxes.get("http://s/x", kind as "text");
    expect(fake.http.requests).toHaveLength(2);
    held(0).fail();
    await expect(again).rejects.toMatchObject({ failure: "network" });
  });

  it("aborts the request under way for its key only, failing its sharers as aborted", async () => {
    const first = _ajaxes.get("http://s/t", "text", "1");
    const second = _ajaxes.get("http://s/t", "text", "1");
    const other = _ajaxes.get("http://s/t", "text", "2");
    // Only extra id "1" matches, so the two sharers fail together and the request with id "2"
    // stays under way.
    _ajaxes.abort("http://s/t", "text", "1");
    await expect(first).rejects.toMatchObject({ failure: "aborted" });
    await expect(second).rejects.toMatchObject({ failure: "aborted" });
    expect(fake.http.requestsTo("http://s/t").map((r) => r.aborted ?? false)).toEqual([true, false]);
    // The aborted request is no longer held, so position 0 is now the one with id "2".
    held(0).reply({ status: 200, text: "still here" });
    await expect(other).resolves.toBe("still here");
    // The key is free again: the next call asks the server.
    void _ajaxes.get("http://s/t", "text", "1").catch(() => {});
    // Two requests came before, so a third proves that the abort released the key; this one is
    // left unanswered, its rejection swallowed by the empty `catch`.
    expect(fake.http.requests).toHaveLength(3);
  });
});
