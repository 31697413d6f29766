// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshStorage } from "./test-env";

type Env = Awaited<ReturnType<typeof freshStorage>>;
let env: Env;
let interrupted: typeof import("./interrupted");

beforeEach(async () => {
  env = await freshStorage();
  (await import("../../tests/fakes/page")).loadPageMarkup();
  (await import("../shell/languages")).switchLang("en");
  interrupted = await import("./interrupted");
});

const good = { id: "a", bulk: { kind: "images", mosshaf: "hafs", from: 595, to: 604 }, caption: [{ key: "page" }, ": 595 : 604"], dled: 5, count: 10 };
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
    env.fake.store.setItem("pendBulk", stored);
    const startAgain = vi.fn();
    interrupted.offerInterrupted(startAgain);
    expect(shown()).toHaveLength(monitors);
    expect(env.fake.store.getItem("pendBulk"), "the store is emptied for this run").toBeNull();
    if (monitors) expect(shown()[0]!.querySelector(".pinfo")?.textContent).toBe("5/10 - Stopped when the app was closed");
  });

  it("Resume starts the same download again in place of the old monitor; Stop only forgets it", async () => {
    const { fire } = await import("../shell/dom");
    env.fake.store.setItem("pendBulk", JSON.stringify([good, { ...good, id: "b" }]));
    const startAgain = vi.fn();
    interrupted.offerInterrupted(startAgain);
    const [second, first] = shown() as HTMLElement[];
    fire(first!.querySelector(".resumeBu")!, "tapone");
    fire(second!.querySelector(".stopBu")!, "tapone");
    expect(startAgain.mock.calls).toEqual([[good.bulk]]);
    expect([first, second].map((el) => el!.style.display)).toEqual(["none", "none"]);
  });
});
