// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BulkChoice } from "./interrupted";
import type { CaptionPart } from "./monitor";
import { freshStorage } from "./test-env";

type Env = Awaited<ReturnType<typeof freshStorage>>;
let env: Env;
let interrupted: typeof import("./interrupted");

beforeEach(async () => {
  env = await freshStorage();
  // A monitor copies its template from the page and is put into a container there, so the markup
  // must come first.
  (await import("../../tests/fakes/page")).loadPageMarkup();
  (await import("../shell/languages/languages")).switchLang("en");
  interrupted = await import("./interrupted");
});

const bulk: BulkChoice = { kind: "images", mosshaf: "hafs", from: 595, to: 604 };
const caption: CaptionPart[] = [{ key: "page" }, ": 595 : 604"];
const good = { id: "a", bulk, caption, dled: 5, count: 10 };
const shown = () => [...document.querySelectorAll("#dcomp_images > .dcomp, #dcomp_audio > .dcomp")];

describe("downloads the last run left running", () => {
  it.each<[string, string, number]>([
    ["a kept download comes back paused, at its count", JSON.stringify([good]), 1],
    ["text that is not JSON is dropped", "{oops", 0],
    [
      "records with a wrong field are dropped, the sound one kept",
      JSON.stringify([{ ...good, dled: "5" }, { ...good, bulk: { kind: "audio", reciter: "x", begin: [2], end: [2, 5] } }, { ...good, caption: [{}] }, good]),
      1,
    ],
  ])("%s", (_case, stored, monitors) => {
    // In the third case a text count, a one-number begin and a caption part without a key each
    // fail the field checks, so one of four records is left.
    env.fake.store.setItem("pendBulk", stored);
    const startAgain = vi.fn();
    interrupted.offerInterrupted(startAgain);
    expect(shown()).toHaveLength(monitors);
    // The key is removed before the text is parsed, so even unreadable text is gone, and an
    // offered download is not written back.
    expect(env.fake.store.getItem("pendBulk"), "the store is emptied for this run").toBeNull();
    if (monitors) expect(shown()[0]!.querySelector(".pinfo")?.textContent).toBe("5/10 - Stopped when the app was closed");
  });

  it("Resume starts the same download again in place of the old monitor; Stop only forgets it", async () => {
    const { fire } = await import("../shell/base/dom");
    env.fake.store.setItem("pendBulk", JSON.stringify([good, { ...good, id: "b" }]));
    const startAgain = vi.fn();
    interrupted.offerInterrupted(startAgain);
    // Each monitor is put on top of its container, so record b, handled last, comes first in the
    // list.
    const [second, first] = shown() as HTMLElement[];
    fire(first!.querySelector(".resumeBu")!, "tapone");
    fire(second!.querySelector(".stopBu")!, "tapone");
    // Resume runs the stop listeners and then startAgain, while Stop runs the listeners alone, so
    // a single call is expected.
    expect(startAgain.mock.calls).toEqual([[good.bulk]]);
    expect([first, second].map((el) => el!.style.display)).toEqual(["none", "none"]);
  });

  it.each(["complete", "stop", "hide"] as const)("a running download is kept with its count until %s", async (event) => {
    const { Downloader } = await import("./downloader");
    const downloader = new Downloader([1, 2], true, 3, () => {});
    interrupted.keepWhileRunning(downloader, bulk, caption);
    const stored = () => JSON.parse(env.fake.store.getItem("pendBulk") ?? "[]") as Array<{ dled: number; count: number }>;
    expect(stored().map(({ dled, count }) => `${dled}/${count}`)).toEqual(["3/5"]);
    // The kept record copies dled only when progress fires; setting the field alone would leave
    // 3/5 in the store.
    downloader.dled = 4;
    downloader.trigger("progress");
    expect(stored().map(({ dled, count }) => `${dled}/${count}`)).toEqual(["4/5"]);
    downloader.trigger(event);
    // Once the only entry is forgotten, saving removes the key, hence null and not an empty list.
    expect(env.fake.store.getItem("pendBulk")).toBeNull();
  });
});
