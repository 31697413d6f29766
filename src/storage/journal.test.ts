/*
 * Seeds a fake store with the journal of an earlier run, calls cleanPendingAtLoad and moves a fake
 * clock to see which files go and when. What decides a file's fate is the host's way of writing,
 * whether its root is known, and whether a transfer of its path has begun since. The once-only
 * flag, the journal array and the begun counts are module variables, so the tests rely on
 * freshStorage for modules without state from earlier tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CARD, freshStorage, URI } from "./test-env";

const A = `${URI}/Orvel/images/hafs/3.png`;
const B = `${URI}/Orvel/tarajem/en.orv`;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Joins with the separator the journal splits on, so two paths are stored as one string and read
 * back as two entries.
 */
async function startWithJournal(stored: string[], options: { rootLater?: boolean } = {}) {
  const env = await freshStorage({ store: { pendDL: stored.join("|||") }, ...options });
  return env;
}

describe("the previous run's journal at start", () => {
  it("is removed from the store at once and its files are deleted 3000 ms later", async () => {
    const env = await startWithJournal([A, B]);
    for (const path of [A, B]) env.fake.fs.put(path, 10);
    env.journal.cleanPendingAtLoad();
    // Checked before the clock moves, because a later removal could wipe the entry of a transfer
    // begun meanwhile.
    expect(env.fake.store.getItem("pendDL")).toBeNull();

    await vi.advanceTimersByTimeAsync(2999);
    expect(env.fake.fs.files(URI)).toEqual([A, B].sort());
    await vi.advanceTimersByTimeAsync(1);
    expect(env.fake.fs.files(URI)).toEqual([]);
  });

  it("keeps the files where the host stages its writes: there they are the older whole copies", async () => {
    const env = await startWithJournal([A]);
    env.fake.downloader.stagesWrites = true;
    env.fake.fs.put(A, 10);
    env.journal.cleanPendingAtLoad();
    expect(env.fake.store.getItem("pendDL")).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(env.fake.fs.exists(A)).toBe(true);
  });

  it("waits for the internal root when it is resolved after the 3000 ms", async () => {
    const env = await startWithJournal([A], { rootLater: true });
    env.fake.fs.put(A, 10);
    env.journal.cleanPendingAtLoad();
    await vi.advanceTimersByTimeAsync(5000);
    // The timer fired at 3000 ms, but its work is held by whenStorageRoot until setStorageRoot
    // supplies the root.
    expect(env.fake.fs.exists(A)).toBe(true);
    env.storageRoot.setStorageRoot(env.root, URI);
    await env.settle();
    expect(env.fake.fs.exists(A)).toBe(false);
  });

  it("spares a file whose transfer this run has begun again", async () => {
    const env = await startWithJournal([A]);
    env.journal.cleanPendingAtLoad();
    // With no check and no alternative the constructor reaches addPendDL synchronously, so the
    // path is in pendDL well before the timer asks.
    new env.loader.loadFile(env.root, "http://content.test/3.png", A, false, () => {}, () => {});
    env.fake.fs.put(A, 10);
    await vi.advanceTimersByTimeAsync(3000);
    expect(env.fake.fs.exists(A)).toBe(true);
    expect(env.fake.store.getItem("pendDL")).toBe(A);
  });

  it("spares a file that this run has downloaded again before the 3000 ms", async () => {
    const env = await startWithJournal([A]);
    env.journal.cleanPendingAtLoad();
    env.fake.downloader.serve("http://content.test/3.png", { body: "whole page" });
    // This transfer has ended and left pendDL by 3000 ms, so only its begun count, 1 against the
    // expected 0, saves the file.
    new env.loader.loadFile(env.root, "http://content.test/3.png", A, false, () => {}, () => {});
    await vi.advanceTimersByTimeAsync(3000);
    expect(env.fake.fs.text(A)).toBe("whole page");
  });

  it.each([
    ["a path that climbs out of the app folder", `${URI}/Orvel/../keep.txt`, `${URI}/keep.txt`],
    ["a path outside the app folder", `${URI}/keep.txt`, `${URI}/keep.txt`],
    ["the app folder itself", `${URI}/Orvel`, `${URI}/Orvel/images/hafs/1.png`],
    ["a card path while the card is not in use", `${CARD}/Orvel/audio/x/1/001001.mp3`, `${CARD}/Orvel/audio/x/1/001001.mp3`],
    ["a path on an unknown root", `file:///Orvel/images/hafs/1.png`, `${URI}/Orvel/images/hafs/1.png`],
  ])("deletes nothing for %s", async (_case, entry, kept) => {
    const env = await startWithJournal([entry]);
    env.fake.fs.put(kept, "keep");
    env.journal.cleanPendingAtLoad();
    await vi.advanceTimersByTimeAsync(3000);
    expect(env.fake.fs.exists(kept)).toBe(true);
    // In some rows the kept file is not the journal entry, so its survival alone would not prove
    // that no deletion was tried.
    expect(env.fake.fs.callsOf("remove")).toEqual([]);
  });

  it("deletes a card entry while the card root is active", async () => {
    const onCard = `${CARD}/Orvel/audio/x/1/001001.mp3`;
    const env = await startWithJournal([onCard]);
    env.storageRoot.setExternalRoot(env.card, CARD);
    env.fake.fs.put(onCard, 5);
    env.journal.cleanPendingAtLoad();
    await vi.advanceTimersByTimeAsync(3000);
    expect(env.fake.fs.exists(onCard)).toBe(false);
  });

  it("runs once per run, so a later call keeps this run's journal", async () => {
    const env = await startWithJournal([]);
    env.journal.cleanPendingAtLoad();
    new env.loader.loadFile(env.root, "http://content.test/3.png", A, false, () => {}, () => {});
    // Returns at the cleanedAtLoad flag; without it this call would remove the entry the running
    // transfer has just written.
    env.journal.cleanPendingAtLoad();
    expect(env.fake.store.getItem("pendDL")).toBe(A);
  });
});
