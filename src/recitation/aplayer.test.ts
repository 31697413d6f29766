/*
 * Plays one stored file through `APlayer` on a simulated clock, against fake storage and fake
 * media. `beforeEach` renews the storage before importing the player. `playFor` ends the media
 * after a chosen time, and the log shows whether the player took that as an early end or a
 * completion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshStorage, URI } from "../storage/test-env";

const FILE = `${URI}/Orvel/audio/Husary_64kbps/1/001001.mp3`;

type Env = Awaited<ReturnType<typeof freshStorage>>;
let env: Env;
let aplayer: typeof import("./aplayer");

beforeEach(async () => {
  vi.useFakeTimers();
  env = await freshStorage();
  env.fake.fs.put(FILE, 10);
  aplayer = await import("./aplayer");
});
afterEach(() => vi.useRealTimers());

/** A player whose loop actions and completions are logged; each file reports a length of 5 s. */
function loggedPlayer(log: string[]) {
  const player = new aplayer.APlayer();
  player.stopLoop = () => log.push("stop loop");
  player.restartLoop = () => log.push("restart");
  return player;
}

async function playFor(player: InstanceType<typeof aplayer.APlayer>, log: string[], seconds: number) {
  player.play(FILE);
  // Set after `play`, which stops media still loaded and so clears the completion handler.
  player.onComplete = () => log.push("complete");
  await vi.advanceTimersByTimeAsync(0);
  // The media exists only once the lookup has answered; the player first reads its length 200 ms
  // later.
  env.fake.media.last().duration = 5;
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  env.fake.media.last().finish();
}

describe("the early-end guard", () => {
  it("restarts once after an early end, stays off after a second, and clears after a normal end", async () => {
    const log: string[] = [];
    const player = loggedPlayer(log);
    await playFor(player, log, 2);
    expect(log).toEqual(["stop loop", "restart"]);
    // 3000 + 950 ms is still short of 5000, so this end is early too, and the flag left by the
    // first one holds back the restart.
    await playFor(player, log, 3);
    expect(log).toEqual(["stop loop", "restart", "stop loop"]);
    await playFor(player, log, 5);
    expect(log.at(-1)).toBe("complete");
    expect(aplayer.durationStopped).toBe(false);
  });

  it("accepts an end within 950 ms of the length", async () => {
    const log: string[] = [];
    // 4100 + 950 = 5050 ms, no longer short of 5000.
    await playFor(loggedPlayer(log), log, 4.1);
    expect(log).toEqual(["complete"]);
  });
});

describe("APlayer", () => {
  it("names the media's status codes and forgets a stopped file", async () => {
    const player = new aplayer.APlayer();
    expect(player.getState()).toBe("Init");
    player.play(FILE);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.getState()).toBe("Running");
    player.pause();
    expect(player.getState()).toBe("Paused");
    const media = env.fake.media.last();
    player.stop();
    expect(media.calls.slice(-2)).toEqual(["stop", "release"]);
    expect([player.p, player.duration, player.startTime, player.applyCB]).toEqual([null, 0, 0, false]);
  });

  it("drops a file lookup that a stop overtook", async () => {
    const player = new aplayer.APlayer();
    player.play(FILE);
    // The lookup was begun as generation 2; this raises it to 3, so the late answer creates no
    // media.
    player.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(env.fake.media.instances).toEqual([]);
  });
});
