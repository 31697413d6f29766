/*
 * Drives `createHttp` against a stubbed global `fetch`, so no request leaves the process; `run`
 * turns the ok and fail callbacks into one promise, on which each case checks how the reply was
 * sorted.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createHttp } from "./http";
import { Lifecycle } from "./lifecycle";

/** Which of the two actions a request answered through, with what. */
function run(call: (ok: (v: unknown) => void, fail: (e: unknown) => void) => void): Promise<{ ok?: unknown; fail?: unknown }> {
  return new Promise((resolve) => call((ok) => resolve({ ok }), (fail) => resolve({ fail })));
}

// Without this a stubbed `fetch` would stay in place for the tests that follow.
afterEach(() => vi.unstubAllGlobals());

describe("web requests", () => {
  it("posts the fields form-encoded and hands back the reply's text", async () => {
    const fetch = vi.fn(async () => new Response("sent", { status: 200 }));
    vi.stubGlobal("fetch", fetch);
    const http = createHttp(new Lifecycle());
    const result = await run((ok, fail) => http.post("/orvel/interface.php?do=feedback", { msg: "a&b=c", name: "زيد" }, ok, fail));
    expect(result).toEqual({ ok: { status: 200, text: "sent" } });
    const init = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.method).toBe("POST");
    // `&` and `=` inside a value must be escaped, or `msg` would split into two fields.
    expect(String(init.body)).toBe("msg=a%26b%3Dc&name=%D8%B2%D9%8A%D8%AF");
  });

  it.each([
    ["a reply that is not 2xx", async () => new Response("no", { status: 404 }), { name: "HttpError", status: 404 }],
    ["no reply at all", async () => Promise.reject(new TypeError("Failed to fetch")), { name: "NetworkError" }],
  ])("fails on %s", async (_case, reply, error) => {
    vi.stubGlobal("fetch", vi.fn(reply));
    const http = createHttp(new Lifecycle());
    const result = await run((ok, fail) => http.get("/x", ok, fail));
    // A partial match: the error's message is not compared, and `status` only for the 404 case.
    expect(result.fail).toEqual(expect.objectContaining(error));
  });
});
