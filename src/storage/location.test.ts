/*
 * Runs the card preparation against a fake file system and checks what it leaves behind. Each case
 * first arranges old files or failures, then the preparation runs to its end, and the external
 * root and the card's files are compared with what is expected. A failing step ends the
 * preparation, so the root is then expected to stay false.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CARD, freshStorage } from "./test-env";

type Env = Awaited<ReturnType<typeof freshStorage>>;
let env: Env;
const TEST_FILE = `${CARD}/Orvel/audio/c.txt`;

beforeEach(async () => {
  env = await freshStorage();
  await import("../native/plugins");
  env.fake.bridge.handle("InitPlugin", "extP", () => CARD);
});

async function prepared() {
  const location = await import("./location");
  location.prepareExtP();
  // The preparation is a chain of six steps, each begun from the previous one's callback, so it is
  // given many turns to finish.
  for (let i = 0; i < 20; i++) await env.settle();
  return { canExt: location.canExt(), external: env.storageRoot._extURI };
}

describe("the card's write test", () => {
  it.each<[string, () => void, boolean]>([
    ["a fresh card: laid out and taken", () => {}, true],
    ["an earlier test file is deleted and written again", () => env.fake.fs.put(TEST_FILE, "old"), true],
    ["an earlier test file that cannot be deleted: not writable", () => (env.fake.fs.put(TEST_FILE, "old"), env.fake.fs.failOn("remove", TEST_FILE)), false],
    ["a test file that cannot be written: not writable", () => env.fake.fs.failOn("write", TEST_FILE), false],
    ["a marker that cannot be made: not writable", () => env.fake.fs.failOn("getFile", `${CARD}/Orvel/.nomedia`), false],
  ])("%s", async (_case, arrange, writable) => {
    arrange();
    const { canExt, external } = await prepared();
    expect(canExt).toBe(writable);
    expect(external).toBe(writable ? CARD : false);
    if (writable) {
      // Empty content also shows that the earlier "old" text did not survive.
      expect(env.fake.fs.text(TEST_FILE), "the test file is left empty").toBe("");
      for (const marker of [`${CARD}/Orvel/.nomedia`, `${CARD}/Orvel/audio/.nomedia`]) expect(env.fake.fs.exists(marker), marker).toBe(true);
    }
  });
});
