/**
 * The storage location: recitations may live on a memory card. `prepareExtP` finds and prepares
 * the card once a run and, when the user keeps recitations there, makes it the external root;
 * `set_shouldext` changes that choice, which takes effect at the next start.
 */
import { def_shouldext } from "../core/config";
import { readKey, setKey } from "../core/settings";
import { normalizeRoot, setExternalRoot } from "../core/storage-root";
import { platform } from "../platform";
import type { DirectoryEntry } from "../platform";
import { alertt, confirmm } from "../shell/widgets/dialogs";
import { shownText } from "../shell/languages/languages";
import { APP_FOLDER } from "./paths";
import { Plugins } from "../native";

export const SHOULD_EXT_KEY = "curr_shouldext";
/** A path answer this short or shorter means there is no card. */
const NO_CARD_MAX_LENGTH = 3;
const NO_MEDIA = ".nomedia";
const WRITE_TEST = "c.txt";

export type YesNo = "yes" | "no";

/** True once this run found a card and could write on it. */
export let canExt = false;

export function shouldExt(): YesNo {
  return readKey(SHOULD_EXT_KEY, def_shouldext) === "no" ? "no" : "yes";
}

const ignore = () => {};

/** Runs `steps` in turn on the card, each after the previous one succeeded; any failure ends all. */
function inTurn(steps: ReadonlyArray<(next: () => void, fail: () => void) => void>, done: () => void): void {
  const run = (index: number) => (index < steps.length ? steps[index](() => run(index + 1), ignore) : done());
  run(0);
}

/** The card's layout, made where missing: "Orvel", "Orvel/audio", their markers, a fresh write-test file. */
function prepareCard(card: DirectoryEntry, writable: () => void): void {
  const audio = `${APP_FOLDER}/audio`;
  const folder = (path: string) => (next: () => void, fail: () => void) => card.getDirectory(path, { create: true }, () => next(), () => fail());
  const file = (path: string) => (next: () => void, fail: () => void) => card.getFile(path, { create: true }, () => next(), () => fail());
  // A write-test file left by an earlier run must go first: creating it again would only open the
  // old one, and prove nothing. A card that refuses the deletion refuses writes.
  const dropTest = (next: () => void, fail: () => void) =>
    card.getFile(`${audio}/${WRITE_TEST}`, { create: false }, (old) => old.remove(next, fail), next);
  // The new file is written (empty, as the test file stays), so that the card took a write.
  const writeTest = (next: () => void, fail: () => void) =>
    card.getFile(`${audio}/${WRITE_TEST}`, { create: true }, (made) => made.write("", next, fail), fail);
  inTurn([folder(APP_FOLDER), file(`${APP_FOLDER}/${NO_MEDIA}`), folder(audio), file(`${audio}/${NO_MEDIA}`), dropTest, writeTest], writable);
}

/** Finds and prepares the card; every failure leaves the internal root for everything, silently. */
export function prepareExtP(): void {
  Plugins.INITP.extP(
    (answer: unknown) => {
      if (typeof answer !== "string" || answer.length <= NO_CARD_MAX_LENGTH) return;
      const address = normalizeRoot(answer);
      platform().fs.resolve(
        address,
        (card) =>
          prepareCard(card, () => {
            canExt = true;
            if (shouldExt() === "yes") setExternalRoot(card, address);
          }),
        ignore,
      );
    },
    ignore,
  );
}

/**
 * Changes where recitations are kept, once the reader agrees to the restart it needs: the choice
 * is stored and the application closes, for the choice applies from the next start. Without a
 * card to move to, or without that agreement, nothing changes.
 */
export function set_shouldext(yesno: YesNo): void {
  if (yesno === "yes" && !canExt) {
    alertt(shownText("extsd_nf"));
    return;
  }
  confirmm("", shownText("confirm_restartApp"), shownText("yes"), shownText("no"), () => {
    setKey(SHOULD_EXT_KEY, yesno);
    platform().app.exit();
  });
}
