/*
 * Checks the host's media player by having it play a small sound file built inside the page.
 * `playTone` stores the file, creates the media object and lets the status callback drive the
 * script, so each step waits for a reported status. The tests compare the outcome, status list,
 * duration and paused flag it returns; the codes are 1 starting, 2 running, 3 paused and 4
 * stopped.
 */
import { test, expect } from "../fixtures";
import "./test-window";

/**
 * Writes a half-second silent WAV file to OPFS, makes a media instance of it and plays it,
 * recording the status codes. Once the sound runs, "exit" ends the app; "pause" pauses it,
 * resumes it when the pause is reported, and stops it when it runs again.
 */
type Script = "end" | "exit" | "pause";
const SETTLE_MS = 150;

async function playTone(page: import("@playwright/test").Page, script: Script) {
  return page.evaluate(async ([run, settleMs]) => {
    const host = window.__ORVEL_TEST__.host;
    const rate = 8000;
    // Half of 8000 is 4000 samples; at two bytes each the sound data takes 8000 bytes, so the
    // whole file is 8044 bytes and the size field at offset 4 holds 8036.
    const samples = rate / 2;
    const wav = new DataView(new ArrayBuffer(44 + samples * 2));
    const ascii = (at: number, text: string) => [...text].forEach((c, i) => wav.setUint8(at + i, c.charCodeAt(0)));
    ascii(0, "RIFF");
    wav.setUint32(4, 36 + samples * 2, true);
    ascii(8, "WAVEfmt ");
    wav.setUint32(16, 16, true);
    wav.setUint16(20, 1, true);
    wav.setUint16(22, 1, true);
    wav.setUint32(24, rate, true);
    wav.setUint32(28, rate * 2, true);
    wav.setUint16(32, 2, true);
    wav.setUint16(34, 16, true);
    ascii(36, "data");
    wav.setUint32(40, samples * 2, true);
    const root: any = await new Promise((ok, fail) => host.fs.resolve("opfs://internal", ok, fail));
    const file: any = await new Promise((ok, fail) => root.getFile("Orvel/audio/t/001/001001.mp3", { create: true }, ok, fail));
    await new Promise((ok, fail) => file.write(new Blob([wav.buffer], { type: "audio/wav" }), ok, fail));

    let element: HTMLMediaElement | null = null;
    const play = HTMLMediaElement.prototype.play;
    // Wrapping `play` captures the element the host uses, so that its `paused` flag can be read at
    // the end. The wrapper must be in place before `media.play()` runs.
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
          // In the pause script the codes run 1, 2 (pause), 3 (play), 1, 2 (stop), 4. Each code is
          // pushed first, so at the second 2 the list already includes 3 and `stop` is chosen over
          // another `pause`.
          if (status === 3 && run === "pause") media.play();
          if (status !== 2) return;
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
    return { outcome, statuses, duration, pausedAfter: (element as HTMLMediaElement | null)?.paused ?? null };
  }, [script, SETTLE_MS] as const);
}

test.describe("the media player", () => {
  test("plays a stored file through starting, running and stopped, then reports the end", async ({ openApp }) => {
    const page = await openApp();
    const seen = await playTone(page, "end");
    expect(seen.outcome).toBe("ended");
    expect(seen.statuses).toEqual([1, 2, 4]);
    expect(seen.duration).toBeCloseTo(0.5, 1);
  });

  test("reports pause, resume and a stop while running, the stop only as stopped", async ({ openApp }) => {
    const page = await openApp();
    const seen = await playTone(page, "pause");
    expect(seen.outcome).toBe("stopped");
    expect(seen.statuses).toEqual([1, 2, 3, 1, 2, 4]);
  });

  test("exit stops the sound", async ({ openApp }) => {
    const page = await openApp();
    const seen = await playTone(page, "exit");
    expect(seen.outcome).toBe("exited");
    // The outcome "exited" is set by the script itself right after `exit()`, so only the element's
    // own flag shows that the sound stopped.
    expect(seen.pausedAfter).toBe(true);
  });
});
