import { test, expect } from "../fixtures";
import "./test-window";

/**
 * Writes a short silent WAV file to OPFS, makes a media instance of it and plays it, recording
 * the status codes; `exitAfterStart` ends the app as soon as the sound runs.
 */
async function playTone(page: import("@playwright/test").Page, exitAfterStart: boolean) {
  return page.evaluate(async (exitEarly) => {
    const host = window.__ORVEL_TEST__.host;
    const rate = 8000;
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
          if (status !== 2) return;
          duration = media.getDuration();
          if (exitEarly) {
            host.app.exit();
            resolve("exited");
          }
        },
      );
      media.play();
    });
    return { outcome, statuses, duration, pausedAfter: (element as HTMLMediaElement | null)?.paused ?? null };
  }, exitAfterStart);
}

test.describe("the media player", () => {
  test("plays a stored file through starting, running and stopped, then reports the end", async ({ openApp }) => {
    const page = await openApp();
    const seen = await playTone(page, false);
    expect(seen.outcome).toBe("ended");
    expect(seen.statuses).toEqual([1, 2, 4]);
    expect(seen.duration).toBeCloseTo(0.5, 1);
  });

  test("exit stops the sound", async ({ openApp }) => {
    const page = await openApp();
    const seen = await playTone(page, true);
    expect(seen.outcome).toBe("exited");
    expect(seen.pausedAfter).toBe(true);
  });
});
