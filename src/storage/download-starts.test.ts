// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshStorage, URI } from "./test-env";

type Env = Awaited<ReturnType<typeof freshStorage>>;
let env: Env;
let starts: typeof import("./download-starts");
let alerts: string[];

/**
 * The place where `download_startTtarajem` looks for the stored database, so putting a file here
 * decides between its present and absent branches.
 */
const DB = `${URI}/Orvel/tarajem/en_sahih.orv`;
const DB_SIZE = /do=fs&subj=tarajem&param=en_sahih$/;
/**
 * `dMonitor` is handed the container ids `dcomp_ttarajem` and `dcomp_images`. There is no
 * `dcomp_audio` because the recitation tests below call only pure functions and draw no monitor.
 */
const TEMPLATE = `
  <div id="dcomp_ttarajem"></div><div id="dcomp_images"></div>
  <div id="downcomp" class="downcomp" style="display:none"><fieldset><legend class="dc_caption"></legend>
    <div class="pbar_cont"><div class="pbar"></div></div>
    <div class="contrs"><button class="resumeBu"></button><button class="pauseBu"></button><button class="stopBu"></button><button class="compBu"></button></div>
    <div class="pinfo"></div></fieldset></div>`;

// The order matters. `vi.doMock` is not hoisted and reaches only modules imported after it, so
// `download-starts` is loaded last; otherwise its `alertt` would not write to `alerts`. The
// language is set because the tests compare English messages, and `Notifier` is provided because
// `notice` calls `SG.Notifier.add`.
beforeEach(async () => {
  vi.useFakeTimers();
  env = await freshStorage();
  alerts = [];
  vi.doMock("../shell/widgets/dialogs", () => ({ alertt: (message: string) => alerts.push(message) }));
  document.body.innerHTML = TEMPLATE;
  (await import("../shell/languages/languages")).switchLang("en");
  (await import("../core/sg")).provide("Notifier", env.fake.notifications!);
  starts = await import("./download-starts");
});
afterEach(() => {
  vi.doUnmock("../shell/dialogs");
  vi.useRealTimers();
});

/**
 * Looked up at each call, since the monitor is drawn only once a download starts; null means that
 * none was made.
 */
const bar = () => document.querySelector<HTMLElement>("#dcomp_ttarajem .pbar");

describe("a translation database on the texts screen", () => {
  // Columns: stored size, server reply, class of the bar, number of transfers, alerts. Equal sizes
  // (1234 and 1234) give an empty queue, which completes without a transfer; 999 against 1234
  // queues the id again. The absent row needs no reply because a failed `lookFile` starts the
  // fetch without asking for a size.
  it.each([
    ["present with the server's size: completes at once, fetching nothing", 1234, { s: 1234 }, "pbar complete", 0, []],
    ["present with another size: fetched again", 999, { s: 1234 }, "pbar", 1, []],
    ["absent: fetched", null, null, "pbar", 1, []],
    ["present, the reply without a size: the connection message, nothing started", 1234, { s: "?" }, null, 0, ["Failed to connect to the server, please check your internet connection"]],
  ])("%s", async (_case, stored, reply, barClass, transfers, expectedAlerts) => {
    if (stored !== null) env.fake.fs.put(DB, stored);
    if (reply) env.fake.http.json(DB_SIZE, reply);
    const started = vi.fn();
    starts.download_startTtarajem({ kind: "tarajem", id: "en_sahih", caption: "English - Saheeh International" }, started);
    await env.settle();
    // Refusals count too: the button gets its title back only through `started`, so a path that
    // skipped it would leave the button ignoring taps.
    expect(started).toHaveBeenCalledTimes(1);
    // With no monitor the optional chain yields undefined, which `toBe(null)` would reject, hence
    // the fallback.
    expect(bar()?.className ?? null).toBe(barClass);
    expect(env.fake.downloader.transfers).toHaveLength(transfers);
    expect(alerts).toEqual(expectedAlerts);
  });

  it("present, but the server says it has no such database: says so rather than blaming the connection", async () => {
    env.fake.fs.put(DB, 1234);
    // The 404 makes `databaseSize` answer "absent", while the reply "?" in the table above leads
    // to the connection message.
    env.fake.http.route(DB_SIZE, { status: 404, text: "" });
    starts.download_startTtarajem({ kind: "tarajem", id: "en_sahih", caption: "English" }, () => {});
    await env.settle();
    expect(alerts).toEqual(["Not available on this server"]);
    expect(env.fake.downloader.transfers).toHaveLength(0);
  });

  it("cancels the notice 1000 ms after a download that had nothing to fetch", async () => {
    env.fake.fs.put(DB, 1234);
    env.fake.http.json(DB_SIZE, { s: 1234 });
    starts.download_startTtarajem({ kind: "tarajem", id: "en_sahih", caption: "English" }, () => {});
    await env.settle();
    const [added] = env.fake.notifications!.log;
    // The id is random within its range, so it is read back from the log, whose entries look like
    // "add 3042".
    const id = Number(added.split(" ")[1]);
    expect(id).toBeGreaterThanOrEqual(3001);
    expect(id).toBeLessThanOrEqual(3999);
    // Checked before the clock moves on, while the notice is still scheduled.
    expect(env.fake.notifications!.scheduled.get(id)).toMatchObject({ title: "Orvel - Downloading tafsirs and translations", message: "Translations: English" });
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.fake.notifications!.log).toEqual([`add ${id}`, `cancel ${id}`]);
  });
});

describe("a translation database that cannot be fetched", () => {
  const URL_OF = "/orvel/resources/tarajem/en_sahih.orv";

  it.each([
    ["the server has no such file", "not found", "Not available on this server"],
    ["the server does not answer", "unreachable", "Failed to connect to the server, please check your internet connection"],
    ["the device is full", "full", "The device's storage is full"],
  ] as const)("%s: the monitor says so and keeps Stop; nothing is left behind", async (_case, failure, message) => {
    const { contentBase } = await import("../core/config");
    env.fake.downloader.serve(`${contentBase()}${URL_OF}`, { body: 50, failure });
    starts.download_startTtarajem({ kind: "tarajem", id: "en_sahih", caption: "English" }, () => {});
    await vi.advanceTimersByTimeAsync(1000);
    const monitor = document.querySelector<HTMLElement>("#dcomp_ttarajem .dcomp")!;
    expect(monitor.querySelector(".pinfo")?.textContent).toBe(message);
    expect(monitor.querySelector(".pbar")?.className).toBe("pbar stop");
    expect(monitor.querySelector<HTMLElement>(".stopBu")?.style.display).not.toBe("none");
    // Nothing was stored beforehand, so an empty listing proves that no partial database remains
    // either.
    expect(env.fake.fs.files(URI)).toEqual([]);
    expect(env.fake.store.data.get("pendDL"), "the journal holds nothing").toBeUndefined();
  });
});

describe("a page download whose size list is refused", () => {
  const PAGES = /do=fs&subj=images&param=hafs$/;
  const page = (n: number) => `${URI}/Orvel/images/hafs/${n}.png`;

  // Each reply fails differently: a list one entry short of 604, a list of full length whose last
  // entry is a string, and text that does not parse. All end in `listOrNone` answering null, so
  // `splitQueue` passes on the whole queue with no page counted as present.
  it.each([
    ["603 entries", JSON.stringify({ s: new Array(603).fill(5) })],
    ["an entry that is no number", JSON.stringify({ s: [...new Array(603).fill(5), "5"] })],
    ["a reply that is not JSON", "<html>busy</html>"],
  ])("goes on with the whole range and no sizes: %s", async (_case, reply) => {
    env.fake.http.route(PAGES, { status: 200, text: reply });
    const { pageUrl } = await import("../data/masahef");
    const { contentBase } = await import("../core/config");
    // Image 1 is not served, since the copy stored below must be kept without a request.
    for (const n of [2, 3]) env.fake.downloader.serve(pageUrl(contentBase(), "hafs", `${n}.png`), { body: "png" });
    for (const n of [1, 2, 3]) env.fake.downloader.serve(pageUrl(contentBase(), "hafs", `${n}.json`), { body: `{"${n}_1":[1,2]}` });
    env.fake.fs.put(page(1), "an earlier page");
    starts.download_startImages({ mosshaf: "hafs", from: 1, to: 3 }, () => {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector("#dcomp_images .pinfo")?.textContent).toBe("3/3");
    // The order follows from `parse`, which starts loading the positions before it hands over the
    // image's record, so each json precedes its png.
    expect(env.fake.downloader.transfers.map((t) => t.url.split("/").pop()), "the present page is kept as it is, its missing positions fetched").toEqual(["1.json", "2.json", "2.png", "3.json", "3.png"]);
    expect(env.fake.fs.text(page(1))).toBe("an earlier page");
    expect(env.fake.fs.text(`${URI}/Orvel/images/hafs/3.json`), "each page's positions are kept beside it").toBe('{"3_1":[1,2]}');
  });
});

describe("the notice at the end of a page download", () => {
  const PAGES = /do=fs&subj=images&param=hafs$/;

  // The list gives every page a size of 10. A second page delivered at 7 never matches it, so
  // `failedCount` is 1 and the closing notice takes the `missing` texts.
  it.each([
    ["every page fetched: completed", 10, "Orvel - Finished downloading the pages", "Finished downloading the pages - Moshaf: Hafs"],
    [
      "a page never delivered at its size: says how many are missing",
      7,
      "Orvel - Downloading pages ended with pages missing",
      "Downloading pages ended with pages missing - Moshaf: Hafs - Not downloaded: 1",
    ],
  ])("%s", async (_case, secondSize, title, message) => {
    env.fake.http.json(PAGES, { s: new Array(604).fill(10) });
    const { pageUrl } = await import("../data/masahef");
    const { contentBase } = await import("../core/config");
    env.fake.downloader.serve(pageUrl(contentBase(), "hafs", "1.png"), { body: 10 });
    env.fake.downloader.serve(pageUrl(contentBase(), "hafs", "2.png"), { body: secondSize });
    for (const n of [1, 2]) env.fake.downloader.serve(pageUrl(contentBase(), "hafs", `${n}.json`), { body: `{"${n}_1":[1,2]}` });
    starts.download_startImages({ mosshaf: "hafs", from: 1, to: 2 }, () => {});
    // Must cover the whole download, failing page included, plus the `NOTICE_AFTER_MS` wait before
    // the notice is rewritten.
    await vi.advanceTimersByTimeAsync(10000);
    // One id serves a download from start to end, so the closing text has replaced the running one
    // under the same key.
    const [id] = env.fake.notifications!.scheduled.keys();
    expect(env.fake.notifications!.scheduled.get(id!)).toMatchObject({ title, message });
  });
});

describe("the recitation queue", () => {
  // Sura 1 has 7 ayas, so 2:1 is id 8 and 2:5 is id 12; id 1 is put in front. A range starting at
  // 1:1 already holds id 1 and must not get it twice.
  it.each([
    ["2:1 to 2:5: aya id 1 first", [2, 1], [2, 5], [1, 8, 9, 10, 11, 12]],
    ["from 1:1: aya id 1 once", [1, 1], [1, 3], [1, 2, 3]],
    ["114:6 alone", [114, 6], [114, 6], [1, 6236]],
  ] as const)("%s", (_case, begin, end, queue) => {
    // The spreads turn the readonly tuples of the `as const` table into the mutable ones the
    // function accepts.
    expect(starts.audioQueue([...begin], [...end])).toEqual(queue);
  });

  // Only a sura below the partial recitation's first one, 46, is replaced; 50 is not below it, so
  // 50:3 stays. Other reciters pass through unchanged.
  it.each([
    ["the partial teacher recitation from 1:1", "Minshawy_Teacher_128kbps", [1, 1], [46, 1]],
    ["the partial teacher recitation from 50:3", "Minshawy_Teacher_128kbps", [50, 3], [50, 3]],
    ["another reciter from 1:1", "Husary_64kbps", [1, 1], [1, 1]],
  ] as const)("raises %s as needed", (_case, reciter, from, to) => {
    expect(starts.raiseForReciter(reciter, [...from])).toEqual(to);
  });
});
