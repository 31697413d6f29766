/*
 * Runs the aya audio lookup against fake storage, HTTP and downloads, checking which path comes
 * back and what was touched on the way. Before each test the storage is set up anew, a size list
 * is served, and a player with a spied start callback is installed where the lookup finds it.
 * Tests put files on a root or serve them for download, make a request, then compare the answer
 * with the recorded file-system calls and transfers.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshStorage, URI, CARD } from "../storage/test-env";

const QAREE = "Husary_64kbps";
const AUDIO = `${URI}/Orvel/audio`;
const CARD_AUDIO = `${CARD}/Orvel/audio`;
/** Aya id n weighs 5000 + n bytes: 1:1 is 5001, 1:2 5002, 2:1 5008. */
const sizes = Array.from({ length: 6236 }, (_, i) => 5001 + i);
const urlOf = (six: string) => `/orvel/mp3/${QAREE}/${six}.mp3`;

type Env = Awaited<ReturnType<typeof freshStorage>>;
let env: Env;
let audio: typeof import("./audio");
/** The files a run has delivered lately, fresh for each test. */
let ayaAudio: import("./audio").AyaAudio;
let onStart: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  env = await freshStorage();
  env.fake.http.json(new RegExp(`do=fs&subj=audio&param=${QAREE}$`), { s: sizes });
  audio = await import("./audio");
  ayaAudio = new audio.AyaAudio();
  // Loaded here, after the storage is set up, like the module under test: its `instanceof` check
  // shows the loading sign only for a player of the very class it imported itself.
  const { APlayer } = await import("./aplayer");
  const { SG } = await import("../core/sg");
  const player = new APlayer();
  onStart = vi.fn<() => void>();
  player.onStart = onStart;
  SG._ap1 = player;
});

/** Requests one file and waits for its end: "done <path>" or "fail". */
async function request(sura: number, aya: number, reciter = QAREE, fetcher = ayaAudio) {
  // Both callbacks resolve, so a refusal reads as a string to compare instead of a rejection; the
  // trailing 7 shows that the caller's id is handed back.
  const outcome = new Promise<string>((resolve) =>
    fetcher.getAudio(reciter, sura, aya, 7, (path, cid) => resolve(`done ${path} ${cid}`), (cid) => resolve(`fail ${cid}`)),
  );
  return outcome;
}

describe("getAudio", () => {
  it("fetches a first file into the reciter's sura folder beside a .nomedia marker", async () => {
    env.fake.downloader.serve(urlOf("001001"), { body: 5001 });
    expect(await request(1, 1)).toBe(`done ${AUDIO}/${QAREE}/1/001001.mp3 7`);
    expect(env.fake.fs.files()).toEqual([`${AUDIO}/${QAREE}/1/.nomedia`, `${AUDIO}/${QAREE}/1/001001.mp3`]);
    expect(env.fake.downloader.transfers.map((t) => t.url)).toEqual([urlOf("001001")]);
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it("hands out one of the last three files before it returns, without the file system or the loading sign", async () => {
    env.fake.downloader.serve(urlOf("001001"), { body: 5001 });
    await request(1, 1);
    env.fake.fs.calls.length = 0;
    const answers: string[] = [];
    // Not awaited: a remembered path must reach the callback before the call returns.
    ayaAudio.getAudio(QAREE, 1, 1, 8, (path) => answers.push(path));
    expect(answers).toEqual([`${AUDIO}/${QAREE}/1/001001.mp3`]);
    expect(env.fake.fs.calls).toEqual([]);
    expect(onStart, "no loading sign for a file handed out at once").toHaveBeenCalledTimes(1);
  });

  it("forgets the first of four files delivered, so that it is looked for again", async () => {
    // The sizes match the served list (1:4 has id 4, so 5004 bytes), which lets each file pass
    // without a download.
    for (const aya of [1, 2, 3, 4]) env.fake.fs.put(`${AUDIO}/${QAREE}/1/00100${aya}.mp3`, 5000 + aya);
    for (const aya of [1, 2, 3, 4]) await request(1, aya);
    expect(ayaAudio.loadedAudio.map((path) => path.slice(-10))).toEqual(["001002.mp3", "001003.mp3", "001004.mp3"]);
    env.fake.fs.calls.length = 0;
    await request(1, 1);
    expect(env.fake.fs.callsOf("getFile").map((call) => call.address)).toContain(`${AUDIO}/${QAREE}/1/001001.mp3`);
    expect(env.fake.downloader.transfers, "the stored file passes its test").toEqual([]);
  });

  it("with the card in use, moves the internal copy there and tests it instead of downloading", async () => {
    env.storageRoot.setExternalRoot(env.card, CARD);
    // 2:1 is id 8, since sura 1 has seven ayas, hence 5008 bytes.
    env.fake.fs.put(`${AUDIO}/${QAREE}/2/002001.mp3`, 5008);
    expect(await request(2, 1)).toBe(`done ${CARD_AUDIO}/${QAREE}/2/002001.mp3 7`);
    expect(env.fake.fs.files()).toEqual([`${CARD_AUDIO}/${QAREE}/2/.nomedia`, `${CARD_AUDIO}/${QAREE}/2/002001.mp3`]);
    expect(env.fake.downloader.transfers).toEqual([]);
  });

  it("replaces a damaged file and gives up through fail after 11 downloads of a wrong size", async () => {
    env.fake.fs.put(`${AUDIO}/${QAREE}/1/001002.mp3`, 3);
    env.fake.downloader.serve(urlOf("001002"), { body: 4999 });
    // The stored 3-byte file costs no download; each 4999-byte one fails against 5002, and the
    // twelfth attempt is refused by the counter.
    expect(await request(1, 2)).toBe("fail 7");
    expect(env.fake.downloader.transfers).toHaveLength(audio.MAX_DOWNLOADS);
  });

  it.each([
    ["a reciter outside the catalogue", "Nobody_128kbps", 1, 1],
    ["an aya past the sura's end", QAREE, 1, 8],
    ["a sura that does not exist", QAREE, 115, 1],
  ])("refuses %s without a request", async (_, reciter, sura, aya) => {
    expect(await request(sura, aya, reciter)).toBe("fail 7");
    expect(env.fake.downloader.transfers).toEqual([]);
    expect(env.fake.fs.calls).toEqual([]);
  });

  it("a prefetch waits a second, shows no loading sign, and hands its file to the player only", async () => {
    vi.useFakeTimers();
    try {
      env.fake.downloader.serve(urlOf("002001"), { body: 5008 });
      const ready: string[] = [];
      ayaAudio.preloadAudio(QAREE, 2, 1, (path) => ready.push(path));
      // At 999 ms the delay has not run out; the next millisecond starts the fetch.
      await vi.advanceTimersByTimeAsync(audio.PRELOAD_DELAY_MS - 1);
      expect(env.fake.downloader.transfers).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.runAllTimersAsync();
      expect(ready).toEqual([`${AUDIO}/${QAREE}/2/002001.mp3`]);
      expect(onStart).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, so that fake time does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});
