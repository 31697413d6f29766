/** The text the copy screen hands over: the ayas quoted with their reference, then the link to the first. */
import type { AgentRecord } from "../core/agent";
import { ayaSiteAddress } from "../core/config";
import { drawableQuran } from "../data/quran-glyphs";
import { arabicSuraName, ayaQuote } from "../shell/screens/tools-menu-share";

export interface CopyRun {
  sura: number;
  first: number;
  last: number;
}

/** The keys of the run's ayas, from the first to the last. */
export function runAyaKeys(run: CopyRun): string[] {
  const keys: string[] = [];
  for (let aya = run.first; aya <= run.last; aya++) keys.push(`${run.sura}_${aya}`);
  return keys;
}

/**
 * "{text} [name : aya]" for one aya, "{text (a) text (b)} [name : a-b]" for a run, then two line
 * breaks, the link caption and the first aya's address. Null when a text is missing from the
 * answer: half a run must not pass for the whole.
 */
export function composeCopyText(run: CopyRun, texts: Readonly<Record<string, string>>, linkCaption: string): string | null {
  const keys = runAyaKeys(run);
  if (keys.some((key) => !texts[key])) return null;
  // The copy screen shows the text in the Quran font, and what it shows is what it copies.
  const drawn = (key: string) => drawableQuran(texts[key]);
  const quoted =
    run.first === run.last
      ? ayaQuote(drawn(keys[0]), run.sura, run.first)
      : `{${keys.map((key, at) => `${drawn(key)} (${run.first + at})`).join(" ")}} [${arabicSuraName(run.sura)} : ${run.first}-${run.last}]`;
  return `${quoted}\n\n${linkCaption}: ${ayaSiteAddress(`${run.sura}_${run.first}`)}`;
}

/**
 * Copy is offered wherever the platform can copy. Android keeps its own rule: its clipboard
 * service needs Android 4.0, so an Android whose version is unknown or older offers Send only.
 */
export function offersCopy(agent: Pick<AgentRecord, "isAndroid" | "verEqGT">, platformCanCopy: () => boolean): boolean {
  return agent.isAndroid ? agent.verEqGT(4) : platformCanCopy();
}
