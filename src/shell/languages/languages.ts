/**
 * Interface languages: the text tables, the active language and its table, and the switch that
 * re-labels the page. Every other subsystem reads a text at the moment it shows it, through
 * `text(key)` (or `shownText(key)` for a text shaped for old web views).
 */
import { def_lang } from "../../core/config";
import { Followers } from "../../core/followers";
import { getSuraName, type NumLike, type SuraNameColumn } from "../../data/reference";
import { setKey } from "../../core/settings";
import { Trig } from "../../core/trig";
import type { Undo } from "../../core/undo";
import { parseAr } from "./shaping";
import { ar, type TextKey, type TextTable } from "./langs/ar";
import { en } from "./langs/en";
import { applyLanguageLook, labelledElements, setLabel } from "./language-page";

export type { TextKey, TextTable };

export type LanguageCode = "ar" | "en";

export const _langs: Readonly<Record<LanguageCode, TextTable>> = { ar, en };

export const langs_av: Readonly<Record<LanguageCode, { l_dir: "rtl" | "ltr" }>> = {
  ar: { l_dir: "rtl" },
  en: { l_dir: "ltr" },
};

/** Translation shown when the user has chosen none, per language. */
const DEFAULT_TRANS: Readonly<Record<LanguageCode, string>> = { ar: "ar_muyassar", en: "en_sahih" };
/** The translation row of the Quran's own text in plain spelling. */
export const PLAIN_TEXT_TRANS = "verses";

/** Column of the sura table that holds the names shown: Arabic names, or names in Latin letters. */
const SURA_NAME_COLUMN = { rtl: 4, ltr: 5 } as const;

export let currLang: LanguageCode | undefined;
export let _lang: TextTable | undefined;
export let def_trans: string | undefined;

/**
 * Called with the new language once its table is active and before the page is labelled in it:
 * the catalogues that carry names from the texts rename themselves here.
 */
export type LanguageFollower = (lang: LanguageCode) => void;

const followers = new Followers<LanguageFollower>();

/** Subscribes to the language switch; the answer unsubscribes. */
export function followLanguage(follower: LanguageFollower): () => void {
  return followers.add(follower);
}

/** The followers of the switch at this moment, for the tests that check nothing is left behind. */
export function languageFollowerCount(): number {
  return followers.size;
}

/** The text of a key in the active language, or "" before the first switch. */
export function text(key: TextKey): string {
  return _lang?.[key] ?? "";
}

/** The sura's name in the script of the interface language. */
export function suraName(sura: NumLike): string {
  return getSuraName(sura, suraColumn());
}

/** The column of the sura table whose names are shown: Arabic until a language is active. */
function suraColumn(): SuraNameColumn {
  return SURA_NAME_COLUMN[currLang ? langs_av[currLang].l_dir : "rtl"];
}

/** Starts with no language active, as before the first switch; the answer puts back the language it found. */
export function installLanguages(): Undo {
  const before = { currLang, _lang, def_trans };
  currLang = _lang = def_trans = undefined;
  return () => ({ currLang, _lang, def_trans } = before);
}

/** The text of a key as it is put on screen: shaped where the web view cannot join Arabic. */
export function shownText(key: TextKey): string {
  return parseAr(text(key));
}

function isLanguage(code: string): code is LanguageCode {
  return Object.hasOwn(langs_av, code);
}

/**
 * Makes a language active (an unknown or empty code gives the default language), re-labels the
 * page in it and, unless this is the first choice since start, announces it with "langChange".
 */
export function switchLang(code: string): void {
  _lang = undefined;
  const wasActive = currLang !== undefined;
  const lang: LanguageCode = isLanguage(code) ? code : (def_lang as LanguageCode);
  currLang = lang;
  const dir = langs_av[lang].l_dir;
  _lang = _langs[lang];

  for (const follower of followers.all) follower(lang);

  setKey("lang", lang);

  def_trans = DEFAULT_TRANS[lang];

  const table: Readonly<Record<string, string>> = _lang;
  for (const { el, key } of labelledElements()) {
    // own keys only: an id such as "lang_constructor" must not reach the object's prototype
    if (!Object.hasOwn(table, key)) continue;
    setLabel(el, key, parseAr(table[key]));
  }
  applyLanguageLook(lang, dir);

  if (wasActive) Trig.invoke("langChange", lang);
}

/** The language buttons of the options submenu: tapping the active language changes nothing. */
export function chooseLang(code: LanguageCode): void {
  if (code !== currLang) switchLang(code);
}

