/*
 * Checks whether recitations are stored inside or on a simulated memory card, how the user's
 * choice and the card's presence decide it, and that a failed re-download spares the file already
 * there. The app looks for the card while it starts, so tests wait for its external root to settle
 * before they play or judge anything. Results are read from the stored files themselves, where a
 * size means present and null means absent. A changed choice takes effect through a restart, which
 * one test follows to the end.
 */
import { en } from "../../../src/shell/languages/langs/en";
import { answerNextDialog, test, expect } from "../fixtures";
import type { Page } from "@playwright/test";
import { CARD, fileSize, INTERNAL, RECITER, RETURNING, sizeList, started, storeFile } from "./downloads-app";
import { type DirectoryEntry } from "../../../src/platform";
import { pageTimersPast } from "../quiet";

/**
 * Gives the card's root address while the card is in use, and false when a card is found but the
 * user chose internal memory.
 */
const onCard = (page: Page) => page.evaluate(() => window.SG._extURI);

/** Fetches an aya's recitation as the player does, and answers its local path. */
function getAudio(page: Page, sura: number, aya: number): Promise<string> {
  // evaluate() passes a single argument into the browser, so the three values travel as one array.
  // The app's two callbacks settle the promise, and the failure one rejects with an Error so that
  // a missing recitation fails the test with a message.
  return page.evaluate(
    ([reciter, s, a]) =>
      new Promise<string>((resolve, reject) => window.SG.getAudio(reciter, s, a, 1, resolve, () => reject(new Error("no audio")))),
    [RECITER, sura, aya] as const,
  );
}

/** What the host answers for the card, through the same native call the app makes. */
function extP(page: Page): Promise<string> {
  // Asks the host directly, which keeps the card's presence apart from the app's decision to use
  // it, shown by onCard.
  return page.evaluate(
    () => new Promise<string>((resolve, reject) => window.__ORVEL_TEST__.host.bridge.exec("InitPlugin", "extP", [], resolve, reject)),
  );
}

test.describe("with the simulated card and the choice yes", () => {
  test("a newly played aya is stored on the card, and an aya stored internally moves there when played", async ({ openApp }) => {
    const page = await openApp({ storage: RETURNING, host: { card: true } });
    await started(page);
    // An aya played before the root is set would be stored inside, so this wait must come before
    // the first getAudio.
    await expect.poll(() => onCard(page), { message: "the card becomes the external root" }).toBe("opfs://card");
    // The markers are empty files, so 0 means present; a missing one would give null.
    for (const marker of [`${CARD}/.nomedia`, `${CARD}/audio/.nomedia`, `${CARD}/audio/c.txt`]) {
      expect(await fileSize(page, marker), marker).toBe(0);
    }

    expect(await getAudio(page, 1, 1)).toBe(`opfs://card/Orvel/audio/${RECITER}/1/001001.mp3`);
    expect(await fileSize(page, `${CARD}/audio/${RECITER}/1/001001.mp3`)).toBeGreaterThan(0);
    // The new recitation must exist in one place only, not as a second copy inside.
    expect(await fileSize(page, `${INTERNAL}/audio/${RECITER}/1/001001.mp3`)).toBeNull();

    const sizes = await sizeList(page, "audio", RECITER);
    // sizes[1] belongs to aya 1:2, the second entry. A file of another size would not pass as
    // whole, and the app would fetch it again instead of moving it.
    await storeFile(page, `${INTERNAL}/audio/${RECITER}/1/001002.mp3`, sizes[1]);
    const fetched: string[] = [];
    // Attached after 1:1 has been fetched, so an empty list speaks for 1:2 alone. `void` discards
    // the value of the && expression, which pushes only addresses of recitations.
    page.on("request", (request) => void (request.url().includes("/orvel/mp3/") && fetched.push(request.url())));
    await getAudio(page, 1, 2);
    expect(await fileSize(page, `${CARD}/audio/${RECITER}/1/001002.mp3`), "moved, with its size").toBe(sizes[1]);
    expect(await fileSize(page, `${INTERNAL}/audio/${RECITER}/1/001002.mp3`)).toBeNull();
    expect(fetched, "a moved file of the right size is not fetched").toEqual([]);
  });

  test("choosing internal memory and confirming stores the choice and closes; starting again keeps recitations inside", async ({ openApp }) => {
    const page = await openApp({ storage: RETURNING, host: { card: true } });
    await started(page);
    await expect.poll(() => onCard(page)).toBe("opfs://card");
    // The choice is not stored by this call alone: the app first asks about the restart, and the
    // next line accepts.
    await page.evaluate(() => window.SG.set_shouldext("no"));
    expect(await answerNextDialog(page, true)).toBe(en.confirm_restartApp);
    await expect(page.locator("#app_closed")).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("curr_shouldext"))).toBe("no");

    await page.locator("#app_restart").click();
    await started(page);
    // Waits until the search for the card has ended. Before that, a false from onCard would only
    // mean that the card had not been found yet.
    await expect.poll(() => page.evaluate(() => window.SG.canExt), { message: "the card is still found" }).toBe(true);
    expect(await onCard(page), "but not used").toBe(false);
  });
});

test.describe("without a card", () => {
  test("choosing external memory shows that no card was found and stores nothing", async ({ openApp }) => {
    const page = await openApp({ storage: RETURNING });
    await started(page);
    await page.evaluate(() => window.SG.set_shouldext("yes"));
    await expect(page.locator("body > .p_modal .alertt_msg")).toHaveText(en.extsd_nf);
    // The key stays absent, so a failed choice cannot influence the next start.
    expect(await page.evaluate(() => localStorage.getItem("curr_shouldext"))).toBeNull();
  });

  test("answering no to the restart question stores nothing and keeps the app running", async ({ openApp }) => {
    const page = await openApp({ storage: RETURNING });
    await started(page);
    await page.evaluate(() => window.SG.set_shouldext("no"));
    expect(await answerNextDialog(page, false)).toBe(en.confirm_restartApp);
    expect(await page.evaluate(() => localStorage.getItem("curr_shouldext"))).toBeNull();
    // Asks for a count of zero because the closing screen must not have been created at all; a
    // hidden one would fail.
    await expect(page.locator("#app_closed")).toHaveCount(0);
  });
});

test("the address option card=on turns the simulated card on for later starts, card=off turns it off", async ({ openApp }) => {
  const page = await openApp({ storage: RETURNING });
  await started(page);
  expect(await extP(page)).toBe("");
  await page.goto("/?card=on");
  await started(page);
  expect(await extP(page)).toBe("opfs://card");
  await expect.poll(() => onCard(page)).toBe("opfs://card");
  // Starts without the option in the address, so a card found now can only come from a remembered
  // setting.
  await page.goto("/");
  await started(page);
  expect(await extP(page), "kept for the next start").toBe("opfs://card");
  await page.goto("/?card=off");
  await started(page);
  expect(await extP(page)).toBe("");
});

test("a failed re-download of a present translation keeps the database there and readable", async ({ openApp }) => {
  const page = await openApp({ storage: RETURNING });
  await started(page);
  // Both callbacks resolve, with different words, so a failed download comes back as a result to
  // compare and does not throw. Both addresses write to the same local path, which makes the
  // second call a re-download over the first file.
  const load = (failing: boolean) =>
    page.evaluate(async (fail) => {
      const { host } = window.__ORVEL_TEST__;
      const root = await new Promise<DirectoryEntry>((ok, no) => host.fs.resolve("opfs://internal", ok, no));
      const SG = window.SG;
      return new Promise<string>((resolve) => {
        new SG.loadFile(root, fail ? "/__fails__/en_sahih.orv" : "/orvel/resources/tarajem/en_sahih.orv", "opfs://internal/Orvel/tarajem/en_sahih.orv", false, () => resolve("done"), () => resolve("failed"));
      });
    }, failing);
  // Matches only the failing address, so the first load reaches the server and leaves a whole file
  // to protect.
  await page.route("**/__fails__/**", (route) => route.abort("connectionreset"));
  expect(await load(false)).toBe("done");
  // Taken between the two loads, as the measure for the file after the failure.
  const size = await fileSize(page, `${INTERNAL}/tarajem/en_sahih.orv`);
  expect(await load(true)).toBe("failed");
  // Asserts that nothing happens: the deletion that a failure used to schedule was 500 ms later.
  await pageTimersPast(page, 800);
  expect(await fileSize(page, `${INTERNAL}/tarajem/en_sahih.orv`)).toBe(size);
  // An unchanged size does not prove that the database can still be opened, so a real query
  // follows.
  const rows = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) =>
        window.SG.Plugins.DBP.trans(
          "en_sahih", 1, 8, (found) => resolve(Object.keys(found).length), reject,
        ),
      ),
  );
  // The bounds 1 and 8 are expected to give seven entries, 8 - 1, so the upper one is not
  // included.
  expect(rows, "the database still answers").toBe(7);
});
