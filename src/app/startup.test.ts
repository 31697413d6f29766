// @vitest-environment happy-dom
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { installFakePlatform, settle } from "../../tests/fakes";
import { addPendDL, remPendDL } from "../storage/journal";
import { beginStorageRun } from "../storage/run";
import { SG } from "../core/sg";
import { normalizeRoot, StartUp, STORAGE_ERROR } from "./startup";
import { _uri } from "../core/storage-root";
import { loadPageMarkup } from "../../tests/fakes/page";
import { END_EV } from "../shell/base/gestures";
import { Initer } from "../core/initer";

/** A closed box fades this long before its closing action runs. */
const CLOSE_MS = 400;

// The language dialog itself is tested with the dialogs; here the user picks English at once.
vi.mock("./first-run", () => ({ askLanguage: (choose: (code: "en") => void) => queueMicrotask(() => choose("en")) }));

// Stand-ins for the layout's resize pass, the bars and the texts' choices, which start-up drives.
const stand = vi.hoisted(() => ({
  handleResizeEv: (): void => {},
  barsState: null as number | null,
  barsCalls: [] as string[],
  firstPageDecoded: (): Promise<void> => new Promise(() => {}),
  shown: [] as string[],
}));
vi.mock("../page", () => ({
  DimMan: { handleResizeEv: () => stand.handleResizeEv(), initResizeEv() {} },
  goToView() {},
  firstPageDecoded: () => stand.firstPageDecoded(),
}));
vi.mock("../core/navigation", async (original) => ({
  ...(await original<typeof import("../core/navigation")>()),
  loadAya: (sura: number, aya: number) => stand.shown.push(`${sura}_${aya}`),
}));
vi.mock("../texts", () => ({ def_tafsir: undefined, setCurrTafsir() {}, setCurrTrans() {} }));
vi.mock("../shell/screens/tools-menu", () => ({
  ToolsMenu: {
    getState: () => stand.barsState,
    show: () => stand.barsCalls.push("show"),
    hide: () => stand.barsCalls.push("hide"),
  },
}));

describe("storage root normalisation", () => {
  it.each([
    ["/storage/emulated/0/", "file:///storage/emulated/0"],
    ["/storage/emulated/0", "file:///storage/emulated/0"],
    ["opfs://internal/", "opfs://internal"],
    ["content://x/y", "content://x/y"],
    ["/a//", "file:///a/"],
  ])("%s becomes %s", (path, root) => {
    expect(normalizeRoot(path)).toBe(root);
  });
});

describe("window resize", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives one layout pass for several resize events within 300 ms, and another after", () => {
    vi.useFakeTimers();
    const handleResizeEv = vi.fn();
    stand.handleResizeEv = handleResizeEv;
    const { onWindowResize } = new StartUp();
    onWindowResize();
    vi.advanceTimersByTime(100);
    onWindowResize();
    onWindowResize();
    expect(handleResizeEv).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(handleResizeEv).toHaveBeenCalledTimes(1);
    onWindowResize();
    vi.advanceTimersByTime(300);
    expect(handleResizeEv).toHaveBeenCalledTimes(2);
  });
});

describe("boot", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Boots on a fake host whose check answers `root` (or fails when null); the store at the moment of each check is kept. */
  function bootWith(store: Record<string, string>, root: string | null = "opfs://internal/", refuseWrites = false) {
    const fake = installFakePlatform({ store });
    fake.store.refuseWrites = refuseWrites;
    const storeAtCheck: Array<Record<string, string>> = [];
    fake.bridge.handle("InitPlugin", "check", () => {
      storeAtCheck.push(Object.fromEntries(fake.store.data));
      if (root === null) throw new Error("no storage");
      return root;
    });
    const done = vi.fn();
    new StartUp().boot(done);
    fake.app.emit("deviceready");
    const flags = () => fake.bridge.callsOf("InitPlugin", "check").map((c) => c.args[0]);
    return { fake, done, flags, storeAtCheck };
  }

  it.each([
    ["the same version", "0", { intro: "1", ver: "2.9" }],
    ["an earlier version", "1", { intro: "1", ver: "2.8.1" }],
    ["no stored version", "1", { intro: "1" }],
  ])("after %s passes the flag %s, with the running version stored before the check", async (_case, flag, store) => {
    const { done, flags, storeAtCheck } = bootWith(store);
    await settle();
    expect(flags()).toEqual([flag]);
    expect(storeAtCheck[0].ver).toBe("2.9");
    expect(done).toHaveBeenCalledTimes(1);
    expect(_uri).toBe("opfs://internal");
  });

  it("on the first run stores the language before the check, then the version and intro", async () => {
    const { fake, done, flags, storeAtCheck } = bootWith({});
    await settle();
    expect(flags()).toEqual(["1"]);
    expect(storeAtCheck[0]).toMatchObject({ lang: "en" });
    expect(storeAtCheck[0].intro).toBeUndefined();
    expect(fake.store.data.get("intro")).toBe("1");
    expect(fake.store.data.get("ver")).toBe("2.9");
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["first run, check fails", {}, null, { lang: "en", intro: undefined, ver: undefined }],
    ["first run, root not a folder", {}, "/nowhere/", { lang: "en", intro: "1", ver: "2.9" }],
    ["later start, check fails", { intro: "1", ver: "2.8.1" }, null, { intro: "1", ver: "2.9" }],
  ])("%s: shows the storage error, exits once it is closed, initialises nothing and keeps what was stored", async (_case, store, root, kept) => {
    vi.useFakeTimers();
    loadPageMarkup();
    const { fake, done } = bootWith(store, root);
    await settle();
    await settle();
    const box = document.querySelector("body > .p_modal")!;
    const lines = [...box.querySelectorAll(".alertt_msg > div")].map((line) => line.textContent);
    expect(lines, "a line per language").toEqual(STORAGE_ERROR.split("\n").map((line) => line.trim()));
    expect(fake.app.exited, "the reader reads it first").toBe(false);
    box.querySelector(".bu_ok")!.dispatchEvent(new Event(END_EV, { bubbles: true }));
    await vi.advanceTimersByTimeAsync(CLOSE_MS);
    expect(fake.app.exited).toBe(true);
    expect(done).not.toHaveBeenCalled();
    for (const [key, value] of Object.entries(kept)) expect(fake.store.data.get(key), key).toBe(value);
  });

  it.each([
    ["absent", undefined],
    ["empty", ""],
  ])("creates the install identifier when it is %s, and keeps a present one", (_case, id) => {
    const { fake } = bootWith(id === undefined ? { intro: "1" } : { intro: "1", id });
    const created = Number(fake.store.data.get("id"));
    expect(Number.isInteger(created) && created >= 1 && created <= 100_000_000).toBe(true);
    const again = bootWith({ intro: "1", id: "42" });
    expect(again.fake.store.data.get("id")).toBe("42");
  });

  it.each([
    ["first run", {}],
    ["later start", { intro: "1", ver: "2.8.1" }],
  ])("%s goes on when the browser refuses every settings write", async (_case, store) => {
    const { done, flags } = bootWith(store, "opfs://internal", true);
    await settle();
    expect(flags()).toEqual(["1"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["never toggled", null, ["show", "hide"]],
    ["shown by the user", 1, []],
    ["hidden by the user", 0, []],
  ])("tools-bar hint when the bars were %s", async (_case, state, expected) => {
    vi.useFakeTimers();
    const calls: string[] = [];
    Object.assign(stand, { barsState: state, barsCalls: calls });
    const { done } = bootWith({ intro: "1", ver: "2.9" });
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(8999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(expected.slice(0, 1));
    await vi.advanceTimersByTimeAsync(5999);
    expect(calls).toEqual(expected.slice(0, 1));
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(expected);
  });
});

describe("showing the last aya read", () => {
  afterEach(() => {
    vi.useRealTimers();
    stand.firstPageDecoded = () => new Promise(() => {});
  });

  it.each([
    ["decoded before the wait's end", 30, 30],
    ["decoded after it", 100, 150],
    ["never decoded", 100, null],
  ])("with the first page %s, it comes %s ms after the initialiser, once", async (_case, shownAt, decodedAt) => {
    vi.useFakeTimers();
    loadPageMarkup();
    const fake = installFakePlatform({ store: { intro: "1", ver: "2.9" } });
    onTestFinished(beginStorageRun());
    fake.bridge.handle("InitPlugin", "check", () => "opfs://internal/");
    stand.shown = [];
    // The first page is decoded that long after the initialiser's main-screen step.
    let initAt = 0;
    let decoded = new Promise<void>(() => {});
    onTestFinished(
      Initer.add("initMainWidg", 0, () => {
        initAt = Date.now();
        if (decodedAt !== null) decoded = new Promise((resolve) => setTimeout(resolve, decodedAt));
      }),
    );
    stand.firstPageDecoded = () => decoded;
    const startUp = new StartUp();
    onTestFinished(startUp.install());
    startUp.start();
    await vi.advanceTimersByTimeAsync(0);
    fake.app.emit("deviceready");
    await settle();
    expect(initAt, "the initialiser has run").toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(shownAt - 1 - (Date.now() - initAt));
    expect(stand.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stand.shown).toEqual(["1_1"]);
    await vi.advanceTimersByTimeAsync(500);
    expect(stand.shown, "once").toEqual(["1_1"]);
  });
});

describe("unload", () => {
  const notifier = SG.Notifier;
  afterEach(() => {
    SG.Notifier = notifier;
    delete SG._ap1;
  });

  it("saves the journal and cancels the notices even when stopping the player fails", () => {
    const fake = installFakePlatform();
    onTestFinished(beginStorageRun());
    SG.Notifier = fake.notifications!;
    SG._ap1 = {
      stop() {
        throw new Error("player already gone");
      },
      setCompletion() {},
    };
    new StartUp().start();
    const path = "opfs://internal/Orvel/images/hafs/1.png";
    addPendDL(path);
    fake.store.data.delete("pendDL");
    fake.app.emit("unload");
    remPendDL(path);
    expect(fake.store.data.get("pendDL")).toBe(path);
    expect(fake.notifications!.log).toContain("cancelAll");
  });
});
