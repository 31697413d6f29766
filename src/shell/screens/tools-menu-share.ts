/**
 * Sharing the current aya on the two social networks, and the quoted form of an aya that the
 * copy screen shares too: "{text} [Arabic sura name : aya]".
 */
import { appAddress, ayaSiteAddress, url_facebook, url_twitter } from "../../core/config";
import { QuranData } from "../../data/quran-data";
import { aya2id, splitAyaKey } from "../../data/reference";
import { currLang, shownText, text } from "../languages/languages";
import { notify } from "../widgets/dialogs";
import { DBP, Plugins } from "../../native";

/** The sura's name in Arabic, whatever the interface language. */
export function arabicSuraName(sura: number): string {
  return QuranData.Sura[sura]?.[4] ?? "";
}

export function ayaQuote(text: string, sura: number, aya: number): string {
  return `{${text}} [${arabicSuraName(sura)} : ${aya}]`;
}

export function twitterAddress(key: string, text: string): string {
  const [sura, aya] = splitAyaKey(key);
  const status = `${ayaQuote(text, sura, aya)}\n${ayaSiteAddress(key)}`;
  return `${url_twitter}?text=${encodeURIComponent(status)}`;
}

/** The invitation to the app, ending with the address it is opened from. */
export function shareAppMessage(): string {
  return `${text("shareApp_msg")}${appAddress()}`;
}

export function facebookAddress(key: string, lang: string): string {
  return `${url_facebook}/sharer/sharer.php?u=${encodeURIComponent(`${ayaSiteAddress(key)}&l=${lang}#aya=${key}`)}`;
}

/** Fetches the aya's text without diacritics, then opens the posting page; a failed fetch does nothing more. */
export function shareOnTwitter(key: string): void {
  const wait = notify(shownText("pls_wait"));
  const id = aya2id(key);
  DBP.search(
    "id",
    `IN (${id})`,
    "0",
    (answer) => {
      wait.tm();
      const text = answer[key];
      if (text) Plugins.Tools.openurl(twitterAddress(key, text));
    },
    () => wait.tm(),
  );
}

export function shareOnFacebook(key: string): void {
  Plugins.Tools.openurl(facebookAddress(key, currLang ?? ""));
}
