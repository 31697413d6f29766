/**
 * The catalogue keys the content server knows: reciter folders, translation and tafsir database
 * ids. Requests naming anything else are refused. The reciters come from the app's own catalogue,
 * so the two never disagree on an id.
 */
import { AUDIO_FOLDERS } from "../src/data/quraa";

/** Reciter folders: the catalogue's ids and the spoken-translation readers. */
export const RECITER_IDS: readonly string[] = AUDIO_FOLDERS;

/** Translation database ids, in catalogue order. */
export const TARAJEM_KEYS: readonly string[] = [
  "verses", "ar_muyassar", "ar_ma3any",
  "en_sahih", "fr_hamidullah", "es_garcia", "pt_elhayek", "de_bubenheim", "tr_diyanet", "bs_korkut",
  "sq_nahi", "it_piccardo", "nl_siregar",
  "ur_maududi", "ku_asan", "pr_ansarian",
  "id_affairs", "ms_basmeih", "th_thai", "bn_khan", "ml_abdulhameed", "ta_tamil", "ru_kuliev",
  "uz_sodik", "zh_makin", "so_abduh", "ha_gumi", "sw_barwani",
];

/** Tafsir database ids, in catalogue order. */
export const TAFASER_KEYS: readonly string[] = [
  "saadi", "waseet", "katheer", "tabary", "qortoby", "baghawy", "tanweer", "e3rab", "tafheem", "indonesian", "russian",
];

export type DbKind = "tarajem" | "tafasir";

export function isKnownDb(kind: DbKind, key: string): boolean {
  return (kind === "tarajem" ? TARAJEM_KEYS : TAFASER_KEYS).includes(key);
}

export function isKnownReciter(id: string): boolean {
  return RECITER_IDS.includes(id);
}
