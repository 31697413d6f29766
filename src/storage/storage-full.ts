/**
 * Telling the reader that the device's storage is full, when content could be fetched but not
 * kept. A passing message, not a question: the reader goes on reading from what was fetched, and
 * is told again only after a while, not at every page.
 */
import { notify } from "../shell/widgets/dialogs";
import { shownText } from "../shell/languages/languages";
import { storageRun } from "./run";

/** How long the message stays. */
const SHOWN_MS = 4000;
/** The message comes back at most this often. */
const AGAIN_AFTER_MS = 60_000;

export function tellStorageFull(): void {
  const now = Date.now();
  const run = storageRun();
  if (now - run.toldFullAt < AGAIN_AFTER_MS) return;
  run.toldFullAt = now;
  const message = notify(shownText("download_storageFull"));
  setTimeout(message.tm, SHOWN_MS);
}
