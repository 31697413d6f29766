// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadPageMarkup } from "../../tests/fakes/page";
import { freshStorage } from "../storage/test-env";

// The Pages screen's download button, pressed once that screen is open.
const pressed = vi.hoisted(() => ({ press: (): void => {} }));
vi.mock("../storage/download-menus", async (original) => ({
  ...(await original<typeof import("../storage/download-menus")>()),
  pressWholeEdition: () => pressed.press(),
}));

const URI = "opfs://internal";
const PAGE = (n: number) => `${URI}/Orvel/images/hafs/${n}.png`;
const URL_OF = (n: number) => `${location.origin}/safahat/png_big/${n}.png`;

/** A size list of hafs where every page is `size` bytes. */
function sizeList(size: number): { s: number[] } {
  return { s: new Array(604).fill(size) };
}

async function setUp() {
  const env = await freshStorage();
  loadPageMarkup();
  const images = await import("./page-images");
  (await import("../shell/languages/languages")).switchLang("en");
  // What the offer to download the edition opens, in order.
  const seen: string[] = [];
  const { ToolsMenu } = await import("../shell/screens/tools-menu");
  const { Menu } = await import("../shell/screens/menu");
  vi.spyOn(ToolsMenu, "hide").mockImplementation(() => seen.push("tools hidden"));
  vi.spyOn(Menu, "setAltSub").mockImplementation((id) => seen.push(`submenu ${id}`));
  vi.spyOn(Menu, "toggle").mockImplementation((d) => seen.push(`menu ${d}`));
  pressed.press = () => seen.push("download started");
  const get = (n: number) =>
    new Promise<string>((resolve) =>
      images.getImg(`${n}.png`, n, (path, tag) => resolve(`ok ${path} ${tag}`), () => resolve("fail")),
    );
  return { ...env, get, seen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("getImg", () => {
  it("delivers the first image of the run unverified, then verifies the next ones", async () => {
    const { fake, get } = await setUp();
    fake.fs.put(PAGE(1), "1234");
    fake.fs.put(PAGE(2), "1234");
    fake.http.json(/do=fs/, sizeList(999));
    fake.downloader.serve(URL_OF(2), { body: "x".repeat(999) });
    expect(await get(1)).toBe(`ok ${PAGE(1)} 1`);
    expect(fake.http.requestsTo(/do=fs/)).toHaveLength(0);
    // Page 2's stored copy has the wrong size: it is deleted and fetched again.
    const second = get(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(await second).toBe(`ok ${PAGE(2)} 2`);
    expect(fake.fs.size(PAGE(2))).toBe(999);
  });

  it("delivers a verified image again without touching the file system", async () => {
    const { fake, get } = await setUp();
    fake.http.json(/do=fs/, sizeList(4));
    for (const n of [1, 2]) fake.fs.put(PAGE(n), "1234");
    await get(1);
    await get(2);
    fake.fs.calls.length = 0;
    expect(await get(2)).toBe(`ok ${PAGE(2)} 2`);
    expect(fake.fs.calls).toEqual([]);
  });

  it("keeps at most ten verified images, forgetting the oldest", async () => {
    const { fake, get } = await setUp();
    fake.http.json(/do=fs/, sizeList(4));
    for (let n = 1; n <= 12; n++) fake.fs.put(PAGE(n), "1234");
    for (let n = 1; n <= 12; n++) await get(n);
    fake.fs.calls.length = 0;
    await get(3);
    expect(fake.fs.calls).toEqual([]);
    await get(2);
    expect(fake.fs.calls.length).toBeGreaterThan(0);
  });

  it("hands the bytes of an image it downloaded and verified, so it is shown without a read back, but none of a stored one", async () => {
    const { fake } = await setUp();
    const images = await import("./page-images");
    const bytesOf = (n: number) =>
      new Promise<string>((resolve) =>
        images.getImg(`${n}.png`, n, (_path, _tag, body) => resolve(body ? `${body.size} bytes` : "none"), () => resolve("fail")),
      );
    fake.fs.put(PAGE(1), "1234");
    fake.http.json(/do=fs/, sizeList(4));
    fake.downloader.serve(URL_OF(2), { body: "abcd" });
    expect(await bytesOf(1)).toBe("none");
    expect(await bytesOf(2)).toBe("4 bytes");
    expect(fake.fs.text(PAGE(2))).toBe("abcd");
  });

  type Fake = Awaited<ReturnType<typeof setUp>>["fake"];
  it.each([
    ["no connection", (fake: Fake) => fake.network.goOffline()],
    ["no size list", (fake: Fake) => fake.http.route(/do=fs/, "fail")],
  ])("accepts the stored image with %s", async (_name, arrange) => {
    const { fake, get } = await setUp();
    fake.fs.put(PAGE(1), "1");
    fake.fs.put(PAGE(2), "12");
    await get(1);
    arrange(fake);
    const answer = get(2);
    await vi.advanceTimersByTimeAsync(6000);
    expect(await answer).toBe(`ok ${PAGE(2)} 2`);
  });

  it("shows an image the full device could not store from its bytes, says why, and fetches it again next time", async () => {
    const { fake } = await setUp();
    const images = await import("./page-images");
    (await import("../../tests/fakes/page")).loadPageMarkup();
    const messages = () => [...document.querySelectorAll("body > .p_modaless .msg")].map((el) => el.textContent);
    const bytesOf = (n: number) =>
      new Promise<string>((resolve) =>
        images.getImg(`${n}.png`, n, (path, _tag, body) => resolve(body ? `${path}: ${body.size} bytes` : "none"), () => resolve("fail")),
      );
    fake.downloader.serve(URL_OF(3), { body: "abcdef", failure: "full" });
    expect(await bytesOf(3)).toBe(`${PAGE(3)}: 6 bytes`);
    expect(fake.fs.exists(PAGE(3))).toBe(false);
    expect(messages()).toContain("The device's storage is full");
    expect(await bytesOf(3), "not taken as stored").toBe(`${PAGE(3)}: 6 bytes`);
    expect(fake.downloader.transfers).toHaveLength(2);
  });

  it("fails when the image is missing and cannot be downloaded", async () => {
    const { fake, get } = await setUp();
    const answer = get(7);
    await vi.advanceTimersByTimeAsync(0);
    fake.downloader.last(URL_OF(7)).failNow();
    expect(await answer).toBe("fail");
  });

  it("gives up after eleven attempts in all when the shown page and a neighbour keep failing the size test, waiting longer each time", async () => {
    const { fake, get } = await setUp();
    fake.fs.put(PAGE(1), "1");
    await get(1);
    fake.http.json(/do=fs/, sizeList(5));
    fake.downloader.serve(URL_OF(9), { body: "bad" });
    const transfers = () => fake.downloader.transfers.filter((t) => t.url === URL_OF(9)).length;
    const asNeighbour = get(9);
    await vi.advanceTimersByTimeAsync(0);
    const asShown = get(9);
    await vi.advanceTimersByTimeAsync(0);
    expect(transfers()).toBe(1);
    await vi.advanceTimersByTimeAsync(199);
    expect(transfers()).toBe(1);
    await vi.advanceTimersByTimeAsync(1 + 400);
    expect(transfers()).toBe(3);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([await asNeighbour, await asShown]).toEqual(["fail", "fail"]);
    expect(transfers()).toBe(11);
  });

  /** The app's own question box on the page, if one is open, and its buttons. */
  const question = () => document.querySelector<HTMLElement>("body > .p_modal.p_alertt");
  const press = (caption: string) =>
    [...question()!.querySelectorAll<HTMLElement>(".bu_dlg")].find((b) => b.textContent === caption)!.dispatchEvent(new CustomEvent("tapone", { bubbles: true }));

  it("asks in its own box, again an hour later while unanswered, and never once answered", async () => {
    const { fake, get } = await setUp();
    const { getKey } = await import("../core/settings");
    fake.http.json(/do=fs/, sizeList(3));
    for (const n of [3, 4, 5, 7]) fake.downloader.serve(URL_OF(n), { body: "abc" });
    await get(3);
    await get(4);
    expect(question()).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(question()?.textContent).toContain("Some pages (Quran images) are missing");
    question()!.remove();
    vi.setSystemTime(Date.now() + 3600_000);
    await get(5);
    await vi.advanceTimersByTimeAsync(3000);
    expect(question(), "unanswered, it comes again an hour later").not.toBeNull();
    press("No");
    await vi.advanceTimersByTimeAsync(1000);
    vi.setSystemTime(Date.now() + 3600_000);
    await get(7);
    await vi.advanceTimersByTimeAsync(3000);
    expect(question(), "answered, it does not come back").toBeNull();
    expect(getKey("pages_answered_hafs")).toBe("no");
  });

  it("on yes, closes the open popup and starts the edition's download from its submenu", async () => {
    const { fake, get, seen } = await setUp();
    const { getKey } = await import("../core/settings");
    const popup = document.getElementById("t_cont")!;
    popup.style.display = "block";
    // Closed as its close control closes it; a tap event on the control itself closes nothing.
    popup.addEventListener("hiding", () => seen.push("popup closed"));
    fake.downloader.serve(URL_OF(6), { body: "abc" });
    await get(6);
    await vi.advanceTimersByTimeAsync(3000);
    press("Yes");
    expect(seen).toEqual(["popup closed", "tools hidden", "submenu sm_downloadImages", "menu 1"]);
    await vi.advanceTimersByTimeAsync(1200);
    expect(seen.at(-1)).toBe("download started");
    expect(getKey("pages_answered_hafs")).toBe("yes");
  });
});
