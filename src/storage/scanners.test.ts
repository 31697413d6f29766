/*
 * Runs both folder scanners over a fake file system and a fake clock, and checks which items they
 * sort into those to fetch and those present. A test puts files of chosen sizes under a reciter's
 * or an edition's folder, then `scan` builds a scanner, starts it and lets its pauses elapse. The
 * pacing tests read the times recorded for the file system calls; the others compare the two
 * answered lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshStorage, URI } from "./test-env";

type Env = Awaited<ReturnType<typeof freshStorage>>;
let env: Env;

const QAREE = `${URI}/Orvel/audio/qaree`;
const HAFS = `${URI}/Orvel/images/hafs`;
const six = (sura: number, aya: number) => `${String(sura).padStart(3, "0")}${String(aya).padStart(3, "0")}`;

beforeEach(async () => {
  vi.useFakeTimers();
  env = await freshStorage();
});
afterEach(() => vi.useRealTimers());

/**
 * `onComplete` is set before `run` because the scanner's default handler drops the result. Running
 * all timers passes the 80 ms and 100 ms pauses at once, and a scan that never answers ends in an
 * error here.
 */
async function scan(kind: "AFH" | "IFH", dir: string, stack?: number[] | null, sizes?: number[] | null) {
  const scanner = new env.scanners[kind](env.root, dir, stack, sizes);
  let result: { toFetch: number[]; present: number[] } | undefined;
  scanner.onComplete = (toFetch, present) => (result = { toFetch, present });
  scanner.run();
  await vi.runAllTimersAsync();
  if (!result) throw new Error("the scan never completed");
  return result;
}

describe("AFH pacing", () => {
  it("reads a reciter folder of 1000 files in 10 batches 100 ms apart, sura folders 80 ms apart", async () => {
    // Suras 2 to 6 hold 947 ayas; 53 of sura 7 make 1000 files.
    const counts: [number, number][] = [[2, 286], [3, 200], [4, 176], [5, 120], [6, 165], [7, 53]];
    for (const [sura, count] of counts) {
      for (let aya = 1; aya <= count; aya++) env.fake.fs.put(`${QAREE}/${sura}/${six(sura, aya)}.mp3`, 2000);
    }
    env.fake.fs.put(`${QAREE}/notes.txt`, 1);
    const { toFetch, present } = await scan("AFH", QAREE);

    expect(present).toHaveLength(1000);
    expect(toFetch).toEqual([]);
    // The first listing is of the reciter's folder itself; without it the six sura folders remain,
    // hence five gaps.
    const listed = env.fake.fs.callsOf("list").slice(1).map((call) => call.at);
    expect(listed.slice(1).map((at, i) => at - listed[i])).toEqual([80, 80, 80, 80, 80]);
    const batches = new Map<number, number>();
    for (const { at } of env.fake.fs.callsOf("file")) batches.set(at, (batches.get(at) ?? 0) + 1);
    expect([...batches.values()]).toEqual(Array(10).fill(100));
    const times = [...batches.keys()];
    // The pause starts at a batch's last answer, so the gap is at least 100 ms rather than exactly
    // that.
    expect(times.slice(1).every((at, i) => at - times[i] >= 100)).toBe(true);
  });

  it("reads every image size at once", async () => {
    for (let page = 1; page <= 250; page++) env.fake.fs.put(`${HAFS}/${page}.png`, 20000);
    await scan("IFH", HAFS);
    expect(new Set(env.fake.fs.callsOf("file").map((call) => call.at)).size).toBe(1);
  });
});

describe("classifying without a size list", () => {
  // The limit itself is not enough: 1000 bytes of audio are fetched again and 1001 are kept, as
  // are 10001 bytes of an image but not 10000.
  it.each([
    ["AFH", `${QAREE}/1/001001.mp3`, 1, 1000, false],
    ["AFH", `${QAREE}/1/001001.mp3`, 1, 1001, true],
    ["IFH", `${HAFS}/3.png`, 3, 10000, false],
    ["IFH", `${HAFS}/3.png`, 3, 10001, true],
  ] as const)("%s: %s of %i bytes present: %s", async (kind, file, item, size, isPresent) => {
    env.fake.fs.put(file, size);
    const { toFetch, present } = await scan(kind, kind === "AFH" ? QAREE : HAFS, [item]);
    expect(isPresent ? present : toFetch).toEqual([item]);
  });
});

describe("classifying with a size list", () => {
  it("keeps only files whose size equals a non-zero entry; absent, unreadable, short and long files are fetched", async () => {
    const sizes = Array.from({ length: 604 }, () => 30000);
    // Index 4 is page 5, since the list starts at page 1; the zero refuses that page although its
    // 30000 bytes are stored.
    sizes[4] = 0;
    for (const page of [1, 2, 5, 6]) env.fake.fs.put(`${HAFS}/${page}.png`, 30000);
    env.fake.fs.put(`${HAFS}/2.png`, 29999);
    env.fake.fs.put(`${HAFS}/4.png`, 0);
    env.fake.fs.failOn("file", `${HAFS}/6.png`);
    env.fake.fs.put(`${HAFS}/7.png`, 30001);
    const { toFetch, present } = await scan("IFH", HAFS, [1, 2, 3, 4, 5, 6, 7], sizes);
    expect(present).toEqual([1]);
    expect(toFetch).toEqual([2, 3, 4, 5, 6, 7]);
  });

  it("falls back to the threshold when the list has the wrong length", async () => {
    env.fake.fs.put(`${HAFS}/1.png`, 20000);
    // Were these 603 entries used, page 1 would have to weigh 1 byte; its 20000 bytes count only
    // through the 10000-byte threshold.
    const { present } = await scan("IFH", HAFS, [1], Array(603).fill(1));
    expect(present).toEqual([1]);
  });
});

describe("what is scanned", () => {
  it("without a stack classifies every content file found, by aya id", async () => {
    // Sura 1 has seven ayas, so this file is id 7 and 2:1 is id 8, whose 5 bytes are too few to
    // keep.
    env.fake.fs.put(`${QAREE}/1/001007.mp3`, 5000);
    env.fake.fs.put(`${QAREE}/2/002001.mp3`, 5);
    env.fake.fs.put(`${QAREE}/2/.nomedia`, 0);
    env.fake.fs.put(`${QAREE}/2/cover.jpg`, 5000);
    const { toFetch, present } = await scan("AFH", QAREE);
    expect(present).toEqual([7]);
    expect(toFetch).toEqual([8]);
  });

  it.each([
    ["a missing folder", `${URI}/Orvel/audio/nobody`],
    ["a folder outside the app folder", `${URI}/Orvel/audio/../../outside`],
  ])("treats %s as empty", async (_case, dir) => {
    // The climbing path would lead to this file, so aya 1 would come back as present if the
    // scanner followed it.
    env.fake.fs.put(`${URI}/outside/1/001001.mp3`, 5000);
    const { toFetch, present } = await scan("AFH", dir, [1, 2]);
    expect(present).toEqual([]);
    expect(toFetch).toEqual([1, 2]);
  });
});
