/**
 * The device's now-playing buttons (lock screen, headset): they press the same play controls a
 * user presses, so that their effects are exactly the controls'. Next and previous move the
 * current aya by one; the move replays the loop as any navigation does.
 */
import { currAya, loadAya } from "../core/navigation";
import { splitAyaKey, suraCount, SURA_COUNT, type AyaKey } from "../data/reference";
import { platform } from "../platform";
import { press } from "./controls";
import { setNextAya } from "./player";

/** The aya before the current one; before 1:1 comes 114:6. */
function previousAya(): AyaKey {
  const [sura, aya] = splitAyaKey(currAya);
  if (aya > 1) return `${sura}_${aya - 1}`;
  const previousSura = sura > 1 ? sura - 1 : SURA_COUNT;
  return `${previousSura}_${suraCount(previousSura)}`;
}

function moveTo(key: AyaKey): void {
  loadAya(...splitAyaKey(key), false, true);
}

export function bindSession(): void {
  const session = platform().media.session;
  if (!session) return;
  session.onAction("play", () => press("play"));
  session.onAction("pause", () => press("pause"));
  session.onAction("stop", () => press("stop"));
  session.onAction("nexttrack", () => moveTo(setNextAya(true)));
  session.onAction("previoustrack", () => moveTo(previousAya()));
}
