/*
 * Runs the bulk downloader against fake storage, network and transfers, with a fake clock that
 * moves only when a test advances it. A test builds a queue, usually through `pages`, starts it,
 * ends or serves transfers, then compares the event log and the list of transfers with what it
 * expects. Pages passed to `serveAll` before their fetch complete by themselves; the others stay
 * running until the test fails, finishes or stops them. `env` and `chain` are replaced before each
 * test, so queues, try counts and stored files do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ItemRecord } from "./downloader";
import { freshStorage, URI } from "./test-env";

/**
 * `downloaderDone` is added for `failTimes`, which needs a way to stop waiting when no further
 * transfer will start.
 */
type Env = Awaited<ReturnType<typeof freshStorage>> & { downloaderDone: () => boolean };
let env: Env;
let chain: typeof import("./downloader");

const pagePath = (page: number) => `${URI}/Orvel/images/hafs/${page}.png`;
const pageUrl = (page: number) => `http://content.test/hafs/${page}.png`;
/** Every page is listed at 100 + page bytes. */
const listed = (page: number) => 100 + page;

// The clock is faked first, so the timers and `Date.now()` used by the chain follow the test. The
// downloader is imported only after the storage is set up; the import at the top is for types and
// loads nothing.
beforeEach(async () => {
  vi.useFakeTimers();
  env = { ...(await freshStorage()), downloaderDone: () => false };
  chain = await import("./downloader");
});
afterEach(() => vi.useRealTimers());

/** A multi-file download of pages, logging its events ("progress 1/2", "complete", ...). */
function pages(stack: number[], { present = 0, sizes = true } = {}) {
  // Answers within the same call, so `start()` reaches the loader without waiting. With `sizes`
  // off the record holds false, and the downloader then counts an item without checking its size.
  const parse = (page: number, ready: (record: ItemRecord) => void) =>
    ready({ f: env.root, u: pageUrl(page), n: pagePath(page), size: sizes ? listed(page) : false });
  const downloader = new chain.Downloader(stack, true, present, parse);
  const log: string[] = [];
  for (const event of ["progress", "complete", "pause", "resume", "stop"] as const) {
    // `dled` is raised before "progress" fires, so the log shows the count with the new item in
    // it. `count` includes `present`: two queued pages and two present ones give a total of 4.
    downloader.on(event, () => log.push(event === "progress" ? `progress ${downloader.dled}/${downloader.count}` : event));
  }
  return { downloader, log };
}

/**
 * Each body has exactly the listed size, 101 bytes for page 1, so the size check passes and the
 * item is counted at its first try.
 */
const serveAll = (...list: number[]) => list.forEach((page) => env.fake.downloader.serve(pageUrl(page), { body: listed(page) }));

describe("one step of the chain", () => {
  // The last column is the number of transfers expected. A stored file of the wrong size is
  // removed and its item queued again, which uses one of its three tries; the second step then
  // finds no file and fetches it. All five cases end with the same log, since a mismatch fires no
  // event.
  it.each([
    ["present with the listed size: counted, nothing fetched", () => env.fake.fs.put(pagePath(1), listed(1)), 0],
    ["present and smaller than listed: deleted and fetched again", () => env.fake.fs.put(pagePath(1), 7), 1],
    ["present and larger than listed: deleted and fetched again", () => env.fake.fs.put(pagePath(1), listed(1) + 1), 1],
    ["present but its size unreadable: counted as it is", () => (env.fake.fs.put(pagePath(1), 7), env.fake.fs.failOn("file", pagePath(1))), 0],
    ["absent: fetched", () => {}, 1],
  ])("%s", async (_case, arrange, transfers) => {
    arrange();
    serveAll(1);
    const { downloader, log } = pages([1]);
    downloader.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(["progress 1/1", "complete"]);
    expect(env.fake.downloader.transfers).toHaveLength(transfers);
  });

  it("starts the count at the items already present and takes 50 ms between items", async () => {
    serveAll(3, 4);
    const { downloader, log } = pages([3, 4], { present: 2 });
    downloader.start();
    // Lets the transfer and its size check end without using up the 50 ms, so that the 49 + 1
    // below measures the whole pause.
    await env.settle();
    expect(log).toEqual(["progress 3/4"]);
    await vi.advanceTimersByTimeAsync(49);
    expect(env.fake.downloader.transfers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await env.settle();
    expect(log).toEqual(["progress 3/4", "progress 4/4"]);
    // Completion is a step of its own: after the last item the chain waits another 50 ms, finds
    // the queue empty and only then fires "complete".
    await vi.advanceTimersByTimeAsync(50);
    expect(log.at(-1)).toBe("complete");
  });

  // The next fetch starts at the later of two moments: 50 ms after the body ended, or when placing
  // and reading back are both over. So 0 + 30 gives 50, while 40 + 30 gives 70.
  it.each([
    // case, ms to read the size back, ms the host takes to put the file in place, next fetch at
    ["a quick read does not lengthen it", 30, 0, 50],
    ["a slow read ends after it, and the step waits for it", 80, 0, 80],
    ["the file's placing after its body does not lengthen it", 0, 30, 50],
    ["a slow placing and its read back end after it", 30, 40, 70],
  ])("the 50 ms pause from the end of a body runs while the file is put in place and read back: %s", async (_case, readMs, placeMs, nextAt) => {
    serveAll(2);
    env.fake.downloader.serve(pageUrl(1), { body: listed(1), placeMs });
    env.fake.fs.slowOn("file", pagePath(1), readMs);
    const { downloader } = pages([1, 2]);
    downloader.start();
    await env.settle();
    await vi.advanceTimersByTimeAsync(nextAt - 1);
    expect(env.fake.downloader.transfers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.fake.downloader.transfers.map((transfer) => transfer.url)).toEqual([pageUrl(1), pageUrl(2)]);
  });
});

describe("failures", () => {
  // The first failure sets the pause to 50 * 2 = 100 ms and leaves the queue as page 2, page 1.
  // Page 2 then succeeds, which resets the row of failures, so page 1 follows after the normal 50
  // ms, well within the last 100 ms advanced.
  it("while online: the item goes to the end of the queue and the pause grows between failures", async () => {
    serveAll(2);
    const { downloader, log } = pages([1, 2]);
    downloader.start();
    await env.settle();
    env.fake.downloader.last(pageUrl(1)).failNow();
    await env.settle();
    // 100 ms after the first failure in a row, not 50.
    await vi.advanceTimersByTimeAsync(99);
    expect(env.fake.downloader.transfers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.fake.downloader.last().url).toBe(pageUrl(2));
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(["progress 1/2"]);
    expect(env.fake.downloader.last().url).toBe(pageUrl(1));
  });

  it("while offline: shows itself paused without costing a try, and resumes when the network is back", async () => {
    const { downloader, log } = pages([1]);
    downloader.start();
    await env.settle();
    env.fake.network.goOffline();
    env.fake.downloader.last().failNow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(["pause"]);
    // `paused` stands for the user's pause alone. Were it set here, a failure while offline would
    // put the item back without waiting for the network.
    expect(downloader.paused).toBe(false);
    expect(env.fake.downloader.transfers).toHaveLength(1);

    // Must come before `goOnline`, because the return of the network calls `resume`, which takes
    // the next item at once.
    serveAll(1);
    env.fake.network.goOnline();
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(["pause", "resume", "progress 1/1", "complete"]);
  });

  // Page 1 is listed at 101 bytes, so 5 and 102 both fail the check. Each wrong file is deleted
  // before the item is queued again; otherwise the next look-up would find it. No "progress"
  // appears because the item is never counted, and the third mismatch moves it to `failed`.
  it.each([
    ["smaller", 5],
    ["larger", listed(1) + 1],
  ])("leaves an item out after three tries of a %s file than listed, saying so; Resume tries it again", async (_case, delivered) => {
    // The server lists a size it never delivers.
    env.fake.downloader.serve(pageUrl(1), { body: delivered });
    const { downloader, log } = pages([1]);
    downloader.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(env.fake.downloader.transfers).toHaveLength(3);
    expect(log).toEqual(["complete"]);
    expect(downloader.failed).toEqual([1]);
    expect(env.fake.fs.exists(pagePath(1)), "the file of the wrong size is not kept").toBe(false);

    serveAll(1);
    // After a completion with items left out, `resume` clears their try counts and puts them back
    // in the queue, so page 1 starts again with three tries.
    downloader.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(["complete", "resume", "progress 1/1", "complete"]);
    expect(downloader.failedCount).toBe(0);
  });

  it("caps the pause at a few seconds while the server keeps failing", async () => {
    // Eight pages for eight failures: a failed item goes to the end, so each page fails once and
    // none reaches its third try, which would shorten the queue.
    const { downloader } = pages([1, 2, 3, 4, 5, 6, 7, 8]);
    downloader.start();
    await env.settle();
    const gaps: number[] = [];
    let last = Date.now();
    for (let i = 0; i < 8; i++) {
      env.fake.downloader.last().failNow();
      // Lets the failure be handled before the transfers are counted, without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      const before = env.fake.downloader.transfers.length;
      while (env.fake.downloader.transfers.length === before) await vi.advanceTimersByTimeAsync(10);
      gaps.push(Date.now() - last);
      last = Date.now();
    }
    // The pause is 50 * 2^n for the nth failure in a row: 100 for the first, 1600 for the fifth.
    // The sixth would be 3200 and is cut to 3000. Steps of 10 ms measure these exactly, as all are
    // multiples of 10.
    expect(gaps).toEqual([100, 200, 400, 800, 1600, 3000, 3000, 3000]);
  });
});

describe("what a failure costs", () => {
  /** Fails the running transfer of page 1 as the host names it, `times` times, with the backoff between. */
  async function failTimes(failure: import("../../tests/fakes").FailureName, times: number) {
    for (let i = 0; i < times; i++) {
      const before = env.fake.downloader.transfers.length;
      env.fake.downloader.last(pageUrl(1)).failNow(0, failure);
      // Waits for the next transfer, whatever the backoff has grown to. After the failure that
      // ends the download no transfer follows, so a test that goes that far must set
      // `downloaderDone` first or this loop never ends.
      while (env.fake.downloader.transfers.length === before && !env.downloaderDone()) await vi.advanceTimersByTimeAsync(50);
    }
  }

  it.each([
    ["the server has no such file", "not found"],
    ["the server answers with an error", "server error"],
  ] as const)("%s: a try each time, and the item is left out after three", async (_case, failure) => {
    const { downloader, log } = pages([1]);
    env.downloaderDone = () => downloader.complete;
    downloader.start();
    await env.settle();
    await failTimes(failure, 3);
    expect(log).toEqual(["complete"]);
    expect(downloader.failed).toEqual([1]);
    expect(env.fake.downloader.transfers).toHaveLength(3);
  });

  it("a server that does not answer for a minute costs no try; the download goes on by itself when it answers", async () => {
    const { downloader, log } = pages([1, 2]);
    env.downloaderDone = () => downloader.complete;
    serveAll(2);
    downloader.start();
    await env.settle();
    // Page 1 fails, page 2 comes; then page 1 keeps meeting no server, for well over a minute.
    env.fake.downloader.last(pageUrl(1)).failNow(0, "unreachable");
    await vi.advanceTimersByTimeAsync(500);
    const start = Date.now();
    // Each round fails page 1 once and waits out the pause, up to 3 seconds. An unreachable server
    // puts the item back without touching its tries, so dozens of rounds leave `failed` empty.
    while (Date.now() - start < 60_000 && !downloader.complete) await failTimes("unreachable", 1);
    expect(downloader.failed, "no try was used up").toEqual([]);
    expect(downloader.problem, "the monitor says the server does not answer").toBe("unreachable");
    // "progress" is filtered out because it also fires when `problem` changes, not only when an
    // item is counted.
    expect(log.filter((event) => !event.startsWith("progress")), "no pause, no end").toEqual([]);
    expect(downloader.dled).toBe(1);

    // The server is back: the try running then still fails, the next one gets the file.
    serveAll(1);
    env.fake.downloader.last(pageUrl(1)).failNow(0, "unreachable");
    // Covers the capped pause of 3000 ms, the fetch, and the 50 ms before the step that completes.
    await vi.advanceTimersByTimeAsync(3100);
    expect(log.slice(-2)).toEqual(["progress 2/2", "complete"]);
    expect(downloader.problem).toBeNull();
  });

  it("a full device pauses the download, saying so, without a try; it goes on once a file can be stored", async () => {
    const { downloader, log } = pages([1, 2]);
    downloader.start();
    await env.settle();
    env.fake.downloader.last(pageUrl(1)).failNow(0, "full");
    await env.settle();
    expect(log).toEqual(["pause"]);
    expect(downloader.problem).toBe("full");
    expect(downloader.paused, "not a pause by the user").toBe(false);

    // Still full at the next look: no new event, the same page first.
    await vi.advanceTimersByTimeAsync(5000);
    // For a full device the item goes back to the front, not the end, so page 1 is asked for twice
    // and page 2 not yet. The second "full" finds `problem` already set and fires no second
    // "pause".
    expect(env.fake.downloader.transfers.map((t) => t.url)).toEqual([pageUrl(1), pageUrl(1)]);
    env.fake.downloader.last(pageUrl(1)).failNow(0, "full");
    await env.settle();
    expect(log).toEqual(["pause"]);

    serveAll(1, 2);
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(200);
    // "resume" comes before "progress 1/2": the first file that is stored proves there is room,
    // and clears `problem` before it is counted.
    expect(log).toEqual(["pause", "resume", "progress 1/2", "progress 2/2", "complete"]);
    expect(downloader.problem).toBeNull();
    expect(downloader.failed).toEqual([]);
  });
});

describe("controls", () => {
  it("pause during a transfer lets it end, then stops the chain; resume goes on at once", async () => {
    const { downloader, log } = pages([1, 2]);
    downloader.start();
    await env.settle();
    downloader.pause();
    // The body has the 101 listed bytes, so the page is still counted after the pause; only the
    // step that would follow it is held back.
    env.fake.downloader.last(pageUrl(1)).succeed("x".repeat(listed(1)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(["pause", "progress 1/2"]);
    expect(env.fake.downloader.transfers).toHaveLength(1);

    serveAll(2);
    downloader.resume();
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(["pause", "progress 1/2", "resume", "progress 2/2", "complete"]);
  });

  it("resume while the transfer still runs shares it through the loader and completes once", async () => {
    serveAll(2, 3);
    const { downloader, log } = pages([1, 2, 3]);
    downloader.start();
    await env.settle();
    // `resume` steps at once and takes page 2 from the queue, and the end of page 1 takes a step
    // too. A step that comes after completion returns early, which keeps "complete" to one.
    downloader.pause();
    downloader.resume();
    await env.settle();
    env.fake.downloader.last(pageUrl(1)).succeed("x".repeat(listed(1)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.filter((event) => event === "complete")).toEqual(["complete"]);
    expect(downloader.dled).toBe(3);
  });

  it("stop in multi-file mode ends the chain: the stored pages stay, the one being fetched goes", async () => {
    serveAll(1);
    const { downloader, log } = pages([1, 2, 3]);
    downloader.start();
    // Enough for page 1 to be stored and, after the 50 ms pause, for page 2 to be requested; page
    // 2 is not served, so it is still running when `stop` comes.
    await vi.advanceTimersByTimeAsync(100);
    const second = env.fake.downloader.last(pageUrl(2));
    second.progress(50, listed(2));
    downloader.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(["progress 1/3", "stop"]);
    expect(second.state).toBe("aborted");
    expect(env.fake.downloader.transfers.map((t) => t.url), "nothing is fetched after the stop").toEqual([pageUrl(1), pageUrl(2)]);
    expect(env.fake.fs.files()).toEqual([pagePath(1)]);
  });

  it("stop while the parser is still making its record starts nothing once the record comes", async () => {
    let answer = () => {};
    // Keeps the answer for later, as a parser that first makes folders would. At the stop there is
    // no loader to abort yet, so only the check made when the record arrives prevents the fetch.
    const parse = (page: number, ready: (record: ItemRecord) => void) => {
      answer = () => ready({ f: env.root, u: pageUrl(page), n: pagePath(page), size: listed(page) });
    };
    const downloader = new chain.Downloader([1], true, 0, parse);
    downloader.start();
    downloader.stop();
    answer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.fake.downloader.transfers, "no transfer after the stop").toEqual([]);
  });

  it("stop aborts the transfer; single-file mode counts bytes and completes when the file is there", async () => {
    const parse = (key: string, ready: (record: ItemRecord) => void) =>
      ready({ f: env.root, u: `http://content.test/${key}.orv`, n: `${URI}/Orvel/tarajem/${key}.orv`, size: false });
    const single = new chain.Downloader(["en_sahih"], false, 0, parse, true);
    const log: string[] = [];
    single.on("progress", () => log.push(`${single.loaded}/${single.total}`));
    single.on("complete", () => log.push("complete"));
    single.on("stop", () => log.push("stop"));
    single.start();
    env.fake.downloader.last().progress(40, 100);
    single.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(["40/100", "stop"]);
    expect(env.fake.downloader.last().state).toBe("aborted");

    // With an empty queue `start` completes within the call, so the listener has to be added
    // before it and no time needs to pass.
    const empty = new chain.Downloader<string>([], false, 0, parse, true);
    empty.on("complete", () => log.push("nothing to fetch"));
    empty.start();
    expect(log.at(-1)).toBe("nothing to fetch");
  });
});
