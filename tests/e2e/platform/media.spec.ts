/*
 * Plays stored files through the host's media player in a real page and checks the status codes,
 * the end of a sound and the order of calls on the audio elements. `storeTones` first writes short
 * sounds into OPFS, since the player is given file entries and not addresses. `playTone` then
 * plays one of them and reacts to its status codes according to a script. To learn which element
 * is at work, the page's `HTMLMediaElement.prototype` is patched before playing, and each patch
 * passes the call on to the real method.
 */
import { test, expect } from "../fixtures";
import "./test-window";

type Page = import("@playwright/test").Page;
/**
 * The name ends in .mp3, but the bytes stored there are WAV, as the blob's type says.
 */
const TONE = "Orvel/audio/t/001/001001.mp3";

/** Writes a half-second silent WAV file to each of the paths in OPFS. */
async function storeTones(page: Page, paths: readonly string[]) {
  await page.evaluate(async (names) => {
    const host = window.__ORVEL_TEST__.host;
    const rate = 8000;
    // Half a second at 8000 samples a second is 4000 samples. At two bytes each they make 8000
    // bytes of data, and 8044 with the header.
    const samples = rate / 2;
    // A new buffer is all zeros, which in 16-bit samples is silence, so only the header has to be
    // filled in.
    const wav = new DataView(new ArrayBuffer(44 + samples * 2));
    const ascii = (at: number, text: string) => [...text].forEach((c, i) => wav.setUint8(at + i, c.charCodeAt(0)));
    ascii(0, "RIFF");
    // The RIFF size leaves out the first 8 bytes of the file: 8044 - 8 = 8036. Multi-byte numbers
    // in a WAV file are little-endian, hence `true`.
    wav.setUint32(4, 36 + samples * 2, true);
    ascii(8, "WAVEfmt ");
    wav.setUint32(16, 16, true);
    // Format 1 is plain PCM, followed by one channel, the sample rate, 16,000 bytes a second, 2
    // bytes a frame and 16 bits a sample. These must agree with each other and with the data size.
    wav.setUint16(20, 1, true);
    wav.setUint16(22, 1, true);
    wav.setUint32(24, rate, true);
    wav.setUint32(28, rate * 2, true);
    wav.setUint16(32, 2, true);
    wav.setUint16(34, 16, true);
    ascii(36, "data");
    wav.setUint32(40, samples * 2, true);
    const root: any = await new Promise((ok, fail) => host.fs.resolve("opfs://internal", ok, fail));
    for (const name of names) {
      const file: any = await new Promise((ok, fail) => root.getFile(name, { create: true }, ok, fail));
      await new Promise((ok, fail) => file.write(new Blob([wav.buffer], { type: "audio/wav" }), ok, fail));
    }
  }, paths);
}

/**
 * Plays a stored tone through a media instance, recording the status codes. Once the sound runs,
 * "exit" ends the app; "pause" pauses it, resumes it when the pause is reported, and stops it
 * when it runs again.
 */
type Script = "end" | "exit" | "pause";
const SETTLE_MS = 150;

async function playTone(page: Page, script: Script) {
  await storeTones(page, [TONE]);
  return page.evaluate(async ([run, settleMs, path]) => {
    const host = window.__ORVEL_TEST__.host;
    const root: any = await new Promise((ok, fail) => host.fs.resolve("opfs://internal", ok, fail));
    const file: any = await new Promise((ok, fail) => root.getFile(path, {}, ok, fail));

    let element: HTMLMediaElement | null = null;
    const play = HTMLMediaElement.prototype.play;
    // Notes the element being played, so that its `paused` state can still be read after the app
    // has exited.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      element = this;
      return play.call(this);
    };
    const statuses: number[] = [];
    let duration = -1;
    const outcome = await new Promise<string>((resolve) => {
      const media = host.media.create(
        file,
        () => resolve("ended"),
        (code: number) => resolve(`error ${code}`),
        (status: number) => {
          statuses.push(status);
          // In the "pause" script the codes run 1, 2, then pause gives 3, this line resumes, 1 and
          // 2 follow again, and the stop gives 4.
          if (status === 3 && run === "pause") media.play();
          if (status !== 2) return;
          // Read only at status 2, when the sound runs and its length is known. Until then the
          // value stays -1.
          duration = media.getDuration();
          if (run === "exit") {
            host.app.exit();
            resolve("exited");
          } else if (run === "pause" && statuses.includes(3)) {
            media.stop();
            // Late element events must not add to what was reported.
            setTimeout(() => resolve("stopped"), settleMs);
          } else if (run === "pause") media.pause();
        },
      );
      media.play();
    });
    // The cast is needed because the compiler does not follow the assignment inside the patched
    // `play` and takes `element` to be still null.
    return { outcome, statuses, duration, pausedAfter: (element as HTMLMediaElement | null)?.paused ?? null };
  }, [script, SETTLE_MS, TONE] as const);
}

test.describe("the media player", () => {
  test("plays a stored file through starting, running and stopped, then reports the end", async ({ openApp }) => {
    const page = await openApp();
    const seen = await playTone(page, "end");
    expect(seen.outcome).toBe("ended");
    expect(seen.statuses).toEqual([1, 2, 4]);
    // One decimal place allows a difference of less than 0.05 s from the half second written.
    expect(seen.duration).toBeCloseTo(0.5, 1);
  });

  test("reports pause, resume and a stop while running, the stop only as stopped", async ({ openApp }) => {
    const page = await openApp();
    const seen = await playTone(page, "pause");
    expect(seen.outcome).toBe("stopped");
    // The stop adds a single 4. A 3 just before it would mean that the halt of the element was
    // also reported as a pause.
    expect(seen.statuses).toEqual([1, 2, 3, 1, 2, 4]);
  });

  test("starts a prepared next file before it lets go of the one that ended", async ({ openApp }) => {
    const page = await openApp();
    const next = "Orvel/audio/t/001/001002.mp3";
    await storeTones(page, [TONE, next]);
    const order = await page.evaluate(async (paths) => {
      const host = window.__ORVEL_TEST__.host;
      const root: any = await new Promise((ok, fail) => host.fs.resolve("opfs://internal", ok, fail));
      const [first, second]: any[] = await Promise.all(paths.map((path) => new Promise((ok, fail) => root.getFile(path, {}, ok, fail))));
      // Which element each call reached, in the order of the calls: "play 1", "load 0", ...
      const elements: HTMLMediaElement[] = [];
      const log: string[] = [];
      // Gives an element the number of its first appearance and keeps it, so the log can tell
      // elements apart by 0 and 1.
      const named = (element: HTMLMediaElement) => (elements.includes(element) ? elements : (elements.push(element), elements)).indexOf(element);
      const { play, load } = HTMLMediaElement.prototype;
      let loaded = () => {};
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        log.push(`play ${named(this)}`);
        return play.call(this);
      };
      HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
        log.push(`load ${named(this)}`);
        loaded();
        return load.call(this);
      };
      // The next file is read into its element (the first load) before the first one plays.
      await new Promise<void>((ready) => {
        // The wait ends at the first `load` call. Because the second file is prepared first, its
        // element gets number 0 and the first file's gets 1.
        loaded = ready;
        host.media.prepare(second);
      });
      // An error also ends this wait, so a sound that fails does not leave the test hanging.
      await new Promise<void>((ended) => host.media.create(first, ended, ended, () => {}).play());
      // Only the change from one file to the next is of interest. The numbers already given to the
      // elements stay valid.
      log.length = 0;
      await new Promise<void>((running) => host.media.create(second, () => {}, () => {}, (status: number) => status === 2 && running()).play());
      return log;
    }, [TONE, next] as const);
    expect(order, "the prepared element plays, and only then is the one before emptied").toEqual(["play 0", "load 1"]);
  });

  test("exit stops the sound", async ({ openApp }) => {
    const page = await openApp();
    const seen = await playTone(page, "exit");
    expect(seen.outcome).toBe("exited");
    expect(seen.pausedAfter).toBe(true);
  });
});
