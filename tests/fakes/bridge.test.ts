import { describe, expect, it, vi } from "vitest";
import { FakeBridge } from "./bridge";
import { settle } from "./index";

describe("the fake bridge", () => {
  it("answers a handled action later with its answer, and fails one it was not given, naming it", async () => {
    const bridge = new FakeBridge();
    bridge.handle("DBPlugin", "tafsir", ([key, id]) => ({ tafsir: `${key}:${id}` }));
    const ok = vi.fn();
    const fail = vi.fn();
    bridge.exec("DBPlugin", "tafsir", ["muyassar", "7"], ok, fail);
    bridge.exec("DBPlugin", "trans", ["sahih", "1", "7"], ok, fail);
    expect(ok).not.toHaveBeenCalled();
    await settle();
    expect(ok.mock.calls).toEqual([[{ tafsir: "muyassar:7" }]]);
    expect(String(fail.mock.calls[0][0])).toContain("no native handler for DBPlugin.trans");
  });

  it("takes only stand-ins that fit the table of native calls (checked by tsc)", () => {
    const bridge = new FakeBridge();
    // @ts-expect-error the text database has no such action
    bridge.handle("DBPlugin", "translate", () => ({}));
    // @ts-expect-error a tafsir answers { tafsir }, not a bare text
    bridge.handle("DBPlugin", "tafsir", () => "text");
    // @ts-expect-error the storage root check takes one argument, so there is no second to read
    bridge.handle("InitPlugin", "check", ([, extra]) => extra);
    expect(bridge.calls).toEqual([]);
  });
});
