/*
 * Checks how stored files are judged against the server's size lists, and how audio files move to
 * the card. Each test starts a new storage run on a fake platform, routes the list request to a
 * reply, a failure or silence, and puts files of known sizes. The check helpers return an array
 * that fills as answers arrive, so a test must settle pending work or advance the fake clock
 * before reading it. Lists and failure counts belong to the run, which is why several tests make
 * checks in sequence: an earlier check decides whether a later one sends a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CheckCode } from "./verify";
import { freshStorage, URI } from "./test-env";

type Env = Awaited<ReturnType<typeof freshStorage>>;
let env: Env;

const IMAGES = `${URI}/Orvel/images`;
const AUDIO = `${URI}/Orvel/audio`;
const HAFS_LIST = /do=fs&subj=images&param=hafs$/;
const QAREE_LIST = /do=fs&subj=audio&param=qaree$/;

/** A page list where page n weighs 1000 + n bytes. */
const pageSizes = (count = 604) => Array.from({ length: count }, (_, i) => 1001 + i);

beforeEach(async () => {
  vi.useFakeTimers();
  env = await freshStorage();
});
afterEach(() => vi.useRealTimers());

/**
 * Every callback is recorded, not just the first, so a check that answered twice would fail the
 * comparisons. The array is returned while still empty and fills later.
 */
function checkImg(fname: string, edition = "hafs") {
  const answers: { code: CheckCode; path?: string }[] = [];
  env.verify.checkImgFile(env.root, IMAGES, edition, fname, (code, file) => answers.push({ code, path: file?.toURL() }));
  return answers;
}

describe("checkImgFile against the edition's size list", () => {
  beforeEach(() => env.fake.http.json(HAFS_LIST, { s: pageSizes() }));

  // Page 2 is entry 1 of the list and weighs 1002 bytes, so both 7 and 1003 are wrong. The file is
  // handed over only with Err_size, where the caller may want to delete it.
  it.each([
    ["a matching size", 1002, [{ code: "Pass", path: undefined }]],
    ["a smaller size, with the file for deletion", 7, [{ code: "Err_size", path: `${IMAGES}/hafs/2.png` }]],
    ["a larger size, with the file for deletion", 1003, [{ code: "Err_size", path: `${IMAGES}/hafs/2.png` }]],
    ["no file", null, [{ code: "Err_fnf", path: undefined }]],
  ])("answers %s", async (_case, size, expected) => {
    if (size !== null) env.fake.fs.put(`${IMAGES}/hafs/2.png`, size);
    const answers = checkImg("2.png");
    await env.settle();
    expect(answers).toEqual(expected);
  });

  // The second check finds the list kept by the first, so the request count stays at one.
  it("asks for a list once and keeps it for the run", async () => {
    env.fake.fs.put(`${IMAGES}/hafs/1.png`, 1001);
    checkImg("1.png");
    await env.settle();
    const answers = checkImg("1.png");
    await env.settle();
    expect(answers).toEqual([{ code: "Pass", path: undefined }]);
    expect(env.fake.http.requestsTo(HAFS_LIST)).toHaveLength(1);
  });

  it("answers Err_conn without a request while offline", async () => {
    env.fake.network.goOffline();
    const answers = checkImg("1.png");
    await env.settle();
    expect(answers.map((a) => a.code)).toEqual(["Err_conn"]);
    expect(env.fake.http.requests).toEqual([]);
  });

  // 605 is one page past the last, and "1.png/../../x" begins like a valid page name, so reading
  // the leading number alone would not refuse it.
  it.each(["../../../1.png", "1.png/../../x", "abc.png", "605.png"])("refuses the file name %j without touching files", async (fname) => {
    const answers = checkImg(fname);
    await env.settle();
    expect(answers.map((a) => a.code)).toEqual(["Err_fnf"]);
    // The set-up clears the calls it made itself, so an empty record means the check made none.
    expect(env.fake.fs.calls).toEqual([]);
  });

  it("refuses an edition that is not a plain folder name", async () => {
    const answers = checkImg("1.png", "../..");
    await env.settle();
    expect(answers.map((a) => a.code)).toEqual(["Err_fnf"]);
  });
});

describe("size-list replies that are refused", () => {
  // 603 and 605 lie on either side of the required 604 entries. The string entries have the right
  // count, so only the test of each value can refuse them.
  it.each([
    ["603 entries", JSON.stringify({ s: pageSizes(603) })],
    ["605 entries", JSON.stringify({ s: pageSizes(605) })],
    ["no member s", JSON.stringify({ sizes: pageSizes() })],
    ["text that is not JSON", "<html>busy</html>"],
    ["an empty reply", ""],
    ["entries that are not sizes", JSON.stringify({ s: pageSizes().map(String) })],
  ])("%s: Err_ajax, the failure counted, nothing kept", async (_case, text) => {
    // The request itself succeeds with status 200; what fails is the acceptance of its text, and
    // that must count as a failure too.
    env.fake.http.route(HAFS_LIST, { status: 200, text });
    env.fake.fs.put(`${IMAGES}/hafs/1.png`, 1001);
    const answers = checkImg("1.png");
    await env.settle();
    expect(answers.map((a) => a.code)).toEqual(["Err_ajax"]);
    expect(env.verify.checkImg_delay_times()).toBe(1);
    // A refused reply leaves no list behind, so this check has to ask again and makes the second
    // request.
    checkImg("1.png");
    await env.settle();
    expect(env.fake.http.requestsTo(HAFS_LIST)).toHaveLength(2);
  });
});

describe("the list timer", () => {
  // The timer ends the check, not the request: the reply at 6 s still stores its list in the run.
  // The first check must stay at one answer when that happens, and the next one passes without a
  // new request.
  it("answers Err_ajax at 5 s; a list arriving at 6 s is kept and used by the next test", async () => {
    env.fake.http.json(HAFS_LIST, { s: pageSizes() }, 6000);
    env.fake.fs.put(`${IMAGES}/hafs/1.png`, 1001);
    const first = checkImg("1.png");
    await vi.advanceTimersByTimeAsync(4999);
    expect(first).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.map((a) => a.code)).toEqual(["Err_ajax"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(first).toHaveLength(1);

    const next = checkImg("1.png");
    await env.settle();
    expect(next.map((a) => a.code)).toEqual(["Pass"]);
    expect(env.fake.http.requestsTo(HAFS_LIST)).toHaveLength(1);
  });

  // Settling after each check keeps the requests separate; checks that shared one request would
  // count as a single failure. The count reaches 4 after the fourth, so the fifth and sixth send
  // nothing.
  it("suspends image tests after four failures in a row: the fifth answers Err_conn without a request", async () => {
    env.fake.http.route(HAFS_LIST, "fail");
    const codes: CheckCode[] = [];
    for (let i = 0; i < 6; i++) {
      const answers = checkImg("1.png");
      await env.settle();
      codes.push(...answers.map((a) => a.code));
    }
    expect(codes).toEqual(["Err_ajax", "Err_ajax", "Err_ajax", "Err_ajax", "Err_conn", "Err_conn"]);
    expect(env.fake.http.requestsTo(HAFS_LIST)).toHaveLength(4);
  });

  // No settling between the three checks, so they share one request. Counting per check would
  // reach 3 here and bring the suspension after four failures much too early.
  it("counts a failed request once however many tests shared it (three tests, one request: 1)", async () => {
    env.fake.http.route(HAFS_LIST, "fail");
    const answers = [checkImg("1.png"), checkImg("2.png"), checkImg("3.png")];
    await env.settle();
    expect(answers.flat().map((a) => a.code)).toEqual(["Err_ajax", "Err_ajax", "Err_ajax"]);
    expect(env.fake.http.requestsTo(HAFS_LIST)).toHaveLength(1);
    expect(env.verify.checkImg_delay_times()).toBe(1);
  });

  // The held reply never comes, so both checks end by their own 5 s timers, yet they waited on the
  // same request and add one failure.
  it("counts a shared request that times out once, though every test's timer runs out", async () => {
    env.fake.http.route(HAFS_LIST, "hold");
    checkImg("1.png");
    checkImg("2.png");
    await vi.advanceTimersByTimeAsync(5000);
    expect(env.verify.checkImg_delay_times()).toBe(1);
  });

  // Three failures stay below the four that suspend checks, so the fourth check may still ask. No
  // file is stored, so the reset depends on the list's arrival and not on a Pass.
  it("sets the counter back to 0 on a list that arrives in time", async () => {
    env.fake.http.route(HAFS_LIST, "fail");
    for (let i = 0; i < 3; i++) {
      checkImg("1.png");
      await env.settle();
    }
    expect(env.verify.checkImg_delay_times()).toBe(3);
    env.fake.http.json(HAFS_LIST, { s: pageSizes() });
    checkImg("1.png");
    await env.settle();
    expect(env.verify.checkImg_delay_times()).toBe(0);
  });
});

describe("checkAudioFile", () => {
  /** Aya id n weighs 5000 + n bytes. */
  const ayaSizes = Array.from({ length: 6236 }, (_, i) => 5001 + i);

  function checkAudio(sura: number, aya: number, fname: string, reciter = "qaree") {
    const answers: CheckCode[] = [];
    env.verify.checkAudioFile(env.root, AUDIO, reciter, sura, aya, fname, (code) => answers.push(code));
    return answers;
  }

  // Sura 1 has seven ayas, so 2:1 is id 8 and weighs 5000 + 8 = 5008 bytes. 2:2 is id 9 and should
  // weigh 5009, so the same 5008 bytes give Err_size; an index off by one would swap or break
  // these answers.
  it("compares with the entry of the aya's id (2:1 is id 8)", async () => {
    env.fake.http.json(QAREE_LIST, { s: ayaSizes });
    env.fake.fs.put(`${AUDIO}/qaree/2/002001.mp3`, 5008);
    env.fake.fs.put(`${AUDIO}/qaree/2/002002.mp3`, 5008);
    const first = checkAudio(2, 1, "002001.mp3");
    await env.settle();
    const second = checkAudio(2, 2, "002002.mp3");
    await env.settle();
    expect([...first, ...second]).toEqual(["Pass", "Err_size"]);
  });

  // At 9999 ms nothing is answered, well past the 5 s allowed for images. The failure goes to the
  // audio count alone, so a slow audio list does not suspend image checks.
  it("waits 10 s for its list and counts failures apart from images", async () => {
    env.fake.http.route(QAREE_LIST, "hold");
    const answers = checkAudio(1, 1, "001001.mp3");
    await vi.advanceTimersByTimeAsync(9999);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual(["Err_ajax"]);
    expect(env.verify.checkAudio_delay_times()).toBe(1);
    expect(env.verify.checkImg_delay_times()).toBe(0);
  });

  // 115 is one past the last sura and 1:8 one past the end of sura 1. All four are refused before
  // the list is asked for, as the empty request record shows.
  it.each([
    ["a sura that does not exist", 115, 1, "115001.mp3", "qaree"],
    ["an aya past the sura's end", 1, 8, "001008.mp3", "qaree"],
    ["a file name that climbs", 1, 1, "../../001001.mp3", "qaree"],
    ["a reciter that climbs", 1, 1, "001001.mp3", ".."],
  ])("answers Err_fnf for %s", async (_case, sura, aya, fname, reciter) => {
    const answers = checkAudio(sura, aya, fname, reciter);
    await env.settle();
    expect(answers).toEqual(["Err_fnf"]);
    expect(env.fake.http.requests).toEqual([]);
  });
});

// The cases place the limit between Android 3.2 and 4.0.4. Versions 10 and 12 guard against
// comparing only the first digit or comparing as text, and an agent that names no Android is
// accepted.
describe("canCheck", () => {
  it.each([
    ["Mozilla/5.0 (Linux; U; Android 2.3.6; en-us; GT-S5830) AppleWebKit/533.1", false],
    ["Mozilla/5.0 (Linux; U; Android 4.0.4; GT-I9100) AppleWebKit/534.30", true],
    ["Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 Chrome/120", true],
    ["Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120", true],
    ["Mozilla/5.0 (Linux; Android 3.2; Xoom) AppleWebKit/534.13", false],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36", true],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)", true],
  ])("%s -> %s", (agent, expected) => {
    expect(env.verify.canCheck(agent)).toBe(expected);
  });

  it("reads the device's identification text by default", () => {
    env.fake.app.agent = "Mozilla/5.0 (Linux; U; Android 2.3.6)";
    expect(env.verify.canCheck()).toBe(false);
  });
});

describe("moveAudioFile", () => {
  const CARD_AUDIO = "opfs://card/Orvel/audio";
  // Paths on the card become root-relative only while an external root is set; without it
  // `contentPath` answers null for them.
  beforeEach(() => env.storageRoot.setExternalRoot(env.card, "opfs://card"));

  it("moves a recitation file to the card, making the reciter and sura folders", async () => {
    env.fake.fs.put(`${AUDIO}/qaree/2/002001.mp3`, 77);
    const outcome = await new Promise((resolve) =>
      env.verify.moveAudioFile(env.root, AUDIO, env.card, CARD_AUDIO, "qaree", 2, "002001.mp3", () => resolve("done"), () => resolve("fail")),
    );
    expect(outcome).toBe("done");
    // The complete file list is compared, so a copy that left the original behind would fail.
    expect(env.fake.fs.files()).toEqual([`${CARD_AUDIO}/qaree/2/002001.mp3`]);
  });

  it.each([
    ["no file", "002001.mp3", "qaree"],
    ["a file name that climbs", "../../../../x", "qaree"],
    ["a reciter that climbs", "002001.mp3", "../.."],
  ])("fails for %s and moves nothing", async (_case, fname, reciter) => {
    // From the folder of sura 2, the four steps up in the climbing file name lead exactly to this
    // file, so following that name would move it.
    env.fake.fs.put(`${URI}/x`, 1);
    const outcome = await new Promise((resolve) =>
      env.verify.moveAudioFile(env.root, AUDIO, env.card, CARD_AUDIO, reciter, 2, fname, () => resolve("done"), () => resolve("fail")),
    );
    expect(outcome).toBe("fail");
    expect(env.fake.fs.files()).toEqual([`${URI}/x`]);
  });
});

describe("obtainList for bulk downloads", () => {
  // Whichever callback runs settles the promise, so a test can await the outcome as text.
  const obtain = () =>
    new Promise<string>((resolve) =>
      env.sizeLists.obtainList("images", "hafs", (sizes) => resolve(`list of ${sizes.length}`), () => resolve("none")),
    );

  // The single check and the bulk download draw on the same lists of the run: the check's request
  // is the only one.
  it("uses the list a test stored, without another request", async () => {
    env.fake.http.json(HAFS_LIST, { s: pageSizes() });
    checkImg("1.png");
    await env.settle();
    expect(await obtain()).toBe("list of 604");
    expect(env.fake.http.requestsTo(HAFS_LIST)).toHaveLength(1);
  });

  it("gives none for a refused reply", async () => {
    env.fake.http.json(HAFS_LIST, { s: pageSizes(603) });
    expect(await obtain()).toBe("none");
  });
});
