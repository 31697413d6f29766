/*
 * Drives loadFile against a fake host whose transfers are advanced, ended or aborted by hand, and
 * compares the order of callbacks, the files left and the stored journal. Requests for one path
 * share a waiter list, so several tests write to a common log to show who is answered first. The
 * deferred deletions after a failure or a stop run on a fake clock, which is stepped to just
 * before and exactly onto the deadline. Settling between steps matters, since it decides whether a
 * second request joins during the look-up or during the transfer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshStorage, URI } from "./test-env";

type Env = Awaited<ReturnType<typeof freshStorage>>;

const IMG = `${URI}/Orvel/images/hafs/1.png`;
const OLD = `${URI}/Orvel/old/1.png`;
const url = (name: string) => `http://content.test/${name}`;

let env: Env;

// The clock is faked before the environment is built, and each test gets its own environment, as
// dlCBS and the journal are kept in module variables.
beforeEach(async () => {
  vi.useFakeTimers();
  env = await freshStorage();
});

afterEach(() => vi.useRealTimers());

/** Starts a load and records its callbacks as "done:<result>", "fail" and "progress:<l>/<t>". */
function load(local: string, check: boolean, name = "a", log: string[] = [], remote = url(name)) {
  const handle = new env.loader.loadFile(
    env.root,
    remote,
    local,
    check,
    (result) => log.push(`${name} done:${result}`),
    () => log.push(`${name} fail`),
    (loaded, total) => log.push(`${name} progress:${loaded}/${total}`),
  );
  return { handle, log };
}

const pendDL = () => env.fake.store.getItem("pendDL");

describe("joining requests for one local path", () => {
  it("gives one transfer, 'downloaded' to both in request order, progress only to the first", async () => {
    const log: string[] = [];
    load(IMG, true, "first", log);
    // Lets the look-up miss and the transfer start, which puts the first request into the waiter
    // list before the second joins behind it.
    await env.settle();
    load(IMG, true, "second", log);
    const transfer = env.fake.downloader.last();
    // A progress report without a total is dropped, so this one leaves no line in the log.
    transfer.progress(10, null);
    transfer.progress(50, 100);
    transfer.succeed("png");
    await env.settle();

    expect(env.fake.downloader.transfers).toHaveLength(1);
    expect(log).toEqual(["first progress:50/100", "first done:downloaded", "second done:downloaded"]);
    expect(env.fake.fs.text(IMG)).toBe("png");
  });

  it("answers requests that joined during the look-up before the one that started it", async () => {
    env.fake.fs.put(IMG, "png");
    const log: string[] = [];
    load(IMG, true, "first", log);
    load(IMG, true, "second", log);
    await env.settle();
    // During the look-up the starter is not yet in the list: it holds only the second request, and
    // finish appends the starter at the end.
    expect(log).toEqual(["second done:", "first done:"]);
  });
});

describe("the bytes written, for a request that asks for them", () => {
  /** Starts a load that asks for the bytes and records each request's callback as "<name> <result>:<body text>". */
  function loadKeeping(name: string, log: string[], check = true) {
    // Reading a Blob is asynchronous, so the callback stores a promise that adds the log line once
    // the text is there.
    const bodies: Promise<void>[] = [];
    new env.loader.loadFile(
      env.root,
      url("a"),
      IMG,
      check,
      (result, body) => bodies.push((body ? body.text() : Promise.resolve("none")).then((text) => void log.push(`${name} ${result}:${text}`))),
      () => log.push(`${name} fail`),
      undefined,
      { keepBody: true },
    );
    return bodies;
  }

  it("hands them to every waiting request, joined ones too, with the file written", async () => {
    const log: string[] = [];
    const bodies = loadKeeping("first", log);
    await env.settle();
    // The transfer runs with the options of the request that started it, and its body goes to
    // whoever is waiting when it ends.
    bodies.push(...loadKeeping("second", log));
    env.fake.downloader.last().succeed("png");
    await env.settle();
    await Promise.all(bodies);
    expect(log).toEqual(["first downloaded:png", "second downloaded:png"]);
    expect(env.fake.fs.text(IMG)).toBe("png");
  });

  it("has none to give for a file that was there already", async () => {
    env.fake.fs.put(IMG, "old");
    const log: string[] = [];
    const bodies = loadKeeping("a", log);
    await env.settle();
    await Promise.all(bodies);
    // For a present file finish passes the result alone, so the body is undefined and is logged as
    // none.
    expect(log).toEqual(["a :none"]);
  });

});

describe("the presence check", () => {
  it("takes a present file as it is and leaves the journal alone", async () => {
    env.fake.fs.put(IMG, "old");
    // Watches every write from here on, since looking only at the final store would miss an entry
    // that was written and removed again.
    const writes = vi.spyOn(env.fake.store, "setItem");
    const { log } = load(IMG, true);
    await env.settle();
    expect(log).toEqual(["a done:"]);
    expect(env.fake.downloader.transfers).toHaveLength(0);
    expect(writes).not.toHaveBeenCalled();
  });

  it("without check downloads again and overwrites a present file", async () => {
    env.fake.fs.put(IMG, "old");
    env.fake.downloader.serve(url("a"), { body: "new" });
    const { log } = load(IMG, false);
    await env.settle();
    // Only the last line is compared, because progress lines may come before it.
    expect(log.at(-1)).toBe("a done:downloaded");
    expect(env.fake.fs.text(IMG)).toBe("new");
  });

  it("counts a failing look-up as absent and downloads", async () => {
    env.fake.fs.put(IMG, "old");
    // The file is there but getFile reports an error, and lookFile sends any error to its missing
    // callback.
    env.fake.fs.failOn("getFile", IMG);
    load(IMG, true);
    await env.settle();
    expect(env.fake.downloader.transfers).toHaveLength(1);
  });
});

describe("the alternative location", () => {
  it("moves the older copy under the primary's name and writes no journal entry", async () => {
    env.fake.fs.put(OLD, "kept");
    const writes = vi.spyOn(env.fake.store, "setItem");
    // An alternative forces the look-up even though check is false. The primary misses, the old
    // path is found, the primary's folder is made, and the file is moved into it as 1.png; the
    // result is then the empty one, as for a file already present.
    const { log } = load(`${IMG}|${OLD}|ignored`, false);
    await env.settle();
    expect(log).toEqual(["a done:"]);
    expect(env.fake.fs.text(IMG)).toBe("kept");
    expect(env.fake.fs.exists(OLD)).toBe(false);
    expect(env.fake.downloader.transfers).toHaveLength(0);
    expect(writes).not.toHaveBeenCalled();
  });

  it("downloads the primary when neither is there, journaling the primary alone", async () => {
    // Both look-ups miss in turn, and the second miss leads to the download.
    load(`${IMG}|${OLD}`, false);
    await env.settle();
    expect(env.fake.downloader.last().address).toBe(IMG);
    expect(pendDL()).toBe(IMG);
  });
});

describe("the journal of running transfers", () => {
  it("is written before the transfer begins, rewritten as each ends, and removed when empty", async () => {
    const [a, b, c] = ["a", "b", "c"].map((name) => `${URI}/Orvel/tarajem/${name}.orv`);
    let journalAtStart: string | null = null;
    // The real method is bound before the spy replaces it, so the mock can call it without calling
    // itself.
    const start = env.fake.downloader.download.bind(env.fake.downloader);
    vi.spyOn(env.fake.downloader, "download").mockImplementation((...args) => {
      // Keeps the value seen at the first transfer only, when the journal must already hold path a
      // and nothing else.
      journalAtStart ??= pendDL();
      return start(...args);
    });
    for (const [path, name] of [[a, "a"], [b, "b"], [c, "c"]] as const) load(path, false, name);
    await env.settle();
    expect(journalAtStart).toBe(a);
    expect(pendDL()).toBe(`${a}|||${b}|||${c}`);

    env.fake.downloader.last(url("b")).succeed();
    await env.settle();
    expect(pendDL()).toBe(`${a}|||${c}`);

    env.fake.downloader.last(url("a")).failNow();
    env.fake.downloader.last(url("c")).succeed();
    await env.settle();
    // When the last entry ends, savePendDL removes the key rather than storing an empty value, so
    // the key itself must be absent.
    expect(env.fake.store.data.has("pendDL")).toBe(false);
  });
});

describe("a failed transfer", () => {
  it("fails every waiting request and deletes the partial file 500 ms later", async () => {
    const log: string[] = [];
    load(IMG, false, "first", log);
    // Joins in spite of check being true, because the waiter list is consulted before the presence
    // check.
    load(IMG, true, "second", log);
    env.fake.downloader.last().progress(40, 100);
    env.fake.downloader.last().failNow();
    await env.settle();
    expect(log).toEqual(["first progress:40/100", "first fail", "second fail"]);
    expect(pendDL()).toBeNull();
    // The partial file is still there after the callbacks, as its deletion is only scheduled.
    expect(env.fake.fs.size(IMG)).toBe(40);

    await vi.advanceTimersByTimeAsync(499);
    expect(env.fake.fs.exists(IMG)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.fake.fs.exists(IMG)).toBe(false);
  });

  it.each([
    ["from the failure callback itself", 0],
    ["200 ms later", 200],
  ])("keeps a retry started %s: its journal entry and its file survive", async (_when, delay) => {
    // A delay of 0 retries inside the failure callback, when the journal entry must already be
    // settled and the path released; 200 retries between the failure and the 500 ms deletion.
    const retry = () => setTimeout(() => load(IMG, false, "retry"), delay);
    new env.loader.loadFile(env.root, url("a"), IMG, false, () => {}, () => (delay ? retry() : load(IMG, false, "retry")));
    env.fake.downloader.last().progress(40, 100);
    env.fake.downloader.last().failNow();
    await vi.advanceTimersByTimeAsync(delay);
    expect(env.fake.downloader.transfers).toHaveLength(2);
    expect(pendDL()).toBe(IMG);

    // Stands for what the retry has written so far. The first failure took mark 1 and the retry
    // raised the count to 2, so the deletion due at 500 ms leaves these 70 bytes alone.
    env.fake.fs.put(IMG, 70);
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.fake.fs.size(IMG)).toBe(70);
    expect(pendDL()).toBe(IMG);
  });

  it("keeps the file of a retry that has already finished when the earlier failure's deletion is due", async () => {
    new env.loader.loadFile(env.root, url("a"), IMG, false, () => {}, () => load(IMG, false, "retry"));
    env.fake.downloader.last().failNow(40);
    await env.settle();
    // The retry is no longer in pendDL when the deletion is due, so only the raised count tells
    // its whole file from the old partial one.
    env.fake.downloader.last().succeed("whole page");
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.fake.fs.text(IMG)).toBe("whole page");
  });
});

describe("a host that stages its writes", () => {
  const DB = `${URI}/Orvel/tarajem/en_sahih.orv`;

  // Such a host leaves the path as it was when a transfer breaks off, so the file there is the
  // working older copy: a failed or stopped re-download must not delete it.
  it.each([
    ["fails", () => env.fake.downloader.last().failNow()],
    ["is stopped", (handle: InstanceType<Env["loader"]["loadFile"]>) => handle.stop()],
  ])("keeps the present file when its re-download %s", async (_case, end) => {
    // Must be set before the transfer ends, since deleteLater reads the flag when it is called,
    // not when its timer fires.
    env.fake.downloader.stagesWrites = true;
    env.fake.fs.put(DB, "old database");
    const { handle, log } = load(DB, false);
    env.fake.downloader.last().progress(5, 100);
    // Each row reads env only when called here, because the table is built before beforeEach has
    // assigned it.
    end(handle);
    // Long enough to pass both the 300 ms and the 500 ms deletions.
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.at(-1)).toBe("a fail");
    expect(env.fake.fs.text(DB)).toBe("old database");
  });
});

describe("stop", () => {
  it("aborts the handle's own transfer and deletes the file 300 ms later", async () => {
    const { handle, log } = load(IMG, false);
    env.fake.downloader.last().progress(30, 100);
    handle.stop();
    await env.settle();
    expect(env.fake.downloader.last().state).toBe("aborted");
    // An abort also reaches the failure callback, so a second deletion is pending at 500 ms; the
    // one from stop comes first.
    expect(log.at(-1)).toBe("a fail");
    await vi.advanceTimersByTimeAsync(299);
    expect(env.fake.fs.exists(IMG)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.fake.fs.exists(IMG)).toBe(false);
  });

  it("spares the file of a new download of the path that finished within the 300 ms", async () => {
    const { handle } = load(IMG, false);
    env.fake.downloader.last().progress(30, 100);
    handle.stop();
    // The aborted transfer has to release the path first, or the next load would join it instead
    // of starting a new one.
    await env.settle();
    load(IMG, false, "again");
    env.fake.downloader.last().succeed("whole page");
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.fake.fs.text(IMG)).toBe("whole page");
  });

  it("of a request that only joined aborts nothing", async () => {
    load(IMG, false, "first");
    const { handle } = load(IMG, false, "second");
    // A joined handle has a null transfer, so there is nothing to abort. The deletion it schedules
    // finds the path still in pendDL after 300 ms and does nothing.
    handle.stop();
    await vi.advanceTimersByTimeAsync(300);
    expect(env.fake.downloader.last().abortCalls).toBe(0);
    expect(env.fake.downloader.last().running).toBe(true);
  });
});

describe("local paths that leave the app folder", () => {
  it.each([
    `${URI}/Orvel/../outside.png`,
    `${URI}/Orvel/images/../../outside.png`,
    `${URI}/elsewhere/1.png`,
    `${URI}/Orvel/./1.png`,
  ])("%s is refused without a look-up, a transfer or a journal entry", async (local) => {
    env.fake.fs.put(`${URI}/outside.png`, "precious");
    const { log } = load(local, false);
    // The refusal is queued as a microtask, so onFail has not run yet when the constructor
    // returns.
    await env.settle();
    expect(log).toEqual(["a fail"]);
    expect(env.fake.downloader.transfers).toHaveLength(0);
    expect(env.fake.fs.calls).toHaveLength(0);
    expect(pendDL()).toBeNull();
  });

  it("an alternative outside the folder is not moved from", async () => {
    env.fake.fs.put(`${URI}/secret.png`, "precious");
    // The alternative resolves to no content path, so after the primary's look-up misses the
    // request goes straight to the download.
    load(`${IMG}|${URI}/Orvel/../secret.png`, true);
    await env.settle();
    expect(env.fake.fs.text(`${URI}/secret.png`)).toBe("precious");
    expect(env.fake.downloader.transfers).toHaveLength(1);
  });
});
