/*
 * Checks how full local paths become root-relative, how content paths stay inside the app folder,
 * and how files are moved and deleted by them. `env` is shared but replaced before each test, so a
 * test first puts the files it needs. Path cases compare returned text; file cases inspect the
 * fake file system.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CARD, freshStorage, URI } from "./test-env";

type Env = Awaited<ReturnType<typeof freshStorage>>;
let env: Env;

beforeEach(async () => {
  vi.useRealTimers();
  env = await freshStorage();
});

describe("_relter", () => {
  it.each([
    ["internal path", false, `${URI}/Orvel/images/hafs/1.png`, "Orvel/images/hafs/1.png"],
    ["internal root in another case", false, `OPFS://Internal/Orvel/x.orv`, "Orvel/x.orv"],
    ["no slash after the root", false, `${URI}Orvel/a`, "Orvel/a"],
    ["card path with the card active", true, `${CARD}/Orvel/audio/q/1/001001.mp3`, "Orvel/audio/q/1/001001.mp3"],
    ["card path with no card", false, `${CARD}/Orvel/audio/q`, `${CARD}/Orvel/audio/q`],
    ["neither root", false, "Orvel/tarajem/en.orv", "Orvel/tarajem/en.orv"],
    ["root text in the middle", false, `x/${URI}/Orvel/a`, "x/Orvel/a"],
  ])("%s", (_case, cardActive, path, expected) => {
    // The card's address is stripped only while an external root is set; without one the path
    // comes back whole.
    if (cardActive) env.storageRoot.setExternalRoot(env.card, CARD);
    expect(env.paths._relter(path)).toBe(expected);
  });
});

describe("contentPath keeps every path inside the app folder", () => {
  it.each([
    [`${URI}/Orvel/images/hafs/1.png`, "Orvel/images/hafs/1.png"],
    ["Orvel//tarajem/en.orv", "Orvel/tarajem/en.orv"],
    [`${URI}/Orvel/images/../../etc`, null],
    [`${URI}/Orvel/./x`, null],
    [`${URI}/Orvel`, null],
    [`${URI}/orvel/x`, null],
    [`${URI}/Other/x`, null],
    ["Orvel/a\\..\\b", null],
    ["", null],
  ])("%s -> %s", (path, expected) => {
    // Roots match in any case but the app folder exactly, so `orvel` gives null. `Orvel` alone is
    // one part where two are needed.
    expect(env.paths.contentPath(path)).toBe(expected);
  });
});

describe("moveFile and delFile", () => {
  const dir = `${URI}/Orvel/audio/q/2`;

  it("moves a file into a target folder it makes, and fails when the folder's parent is missing", async () => {
    env.fake.fs.put(`${URI}/Orvel/audio/q/1/002001.mp3`, 9);
    env.fake.fs.mkdir(`${CARD}/Orvel/audio/q`);
    env.storageRoot.setExternalRoot(env.card, CARD);
    const outcome = (to: string) =>
      new Promise((resolve) =>
        env.files.moveFile(env.root, `${URI}/Orvel/audio/q/1`, env.card, to, "002001.mp3", () => resolve("done"), () => resolve("fail")),
      );
    // The order matters: the first move fails and leaves the source in place, the second takes it
    // away, and the third then finds nothing to move.
    expect(await outcome(`${CARD}/Orvel/audio/other/2`)).toBe("fail");
    expect(await outcome(`${CARD}/Orvel/audio/q/2`)).toBe("done");
    expect(env.fake.fs.size(`${CARD}/Orvel/audio/q/2/002001.mp3`)).toBe(9);
    expect(await outcome(`${CARD}/Orvel/audio/q/2`)).toBe("fail");
  });

  it.each(["../../../x.mp3", "a/b.mp3", "..", ""])("refuses the file name %j", async (name) => {
    // Three steps up from `audio/q/1` lead to this file, so the refusal is due to the name, not to
    // a missing source.
    env.fake.fs.put(`${URI}/Orvel/x.mp3`, 1);
    env.fake.fs.put(`${URI}/Orvel/audio/q/1/a/b.mp3`, 1);
    const result = await new Promise((resolve) =>
      env.files.moveFile(env.root, `${URI}/Orvel/audio/q/1`, env.root, dir, name, () => resolve("done"), () => resolve("fail")),
    );
    expect(result).toBe("fail");
    expect(env.fake.fs.callsOf("moveTo")).toEqual([]);
  });

  it("deletes by a path relative to the internal root", async () => {
    env.fake.fs.put(`${URI}/Orvel/tarajem/en.orv`, 1);
    env.files.delFile("Orvel/tarajem/en.orv");
    // No callback is passed, so pending work must finish before the check.
    await env.settle();
    expect(env.fake.fs.exists(`${URI}/Orvel/tarajem/en.orv`)).toBe(false);
  });
});
