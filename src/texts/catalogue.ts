/**
 * The catalogues of the text databases: translations `tarajem` (with the writing direction of
 * their rows) and tafsirs `tafaser` (named from the active language's texts), and the choice of
 * each that a language falls back to.
 */
import { text, type TextKey } from "../shell/languages/languages";

export type TextDir = "rtl" | "ltr";

export interface Tarjama {
  dir: TextDir;
  /** The language's name in its own script, " - ", the translator or edition. */
  cap: string;
}

const rtl = (cap: string): Tarjama => ({ dir: "rtl", cap });
const ltr = (cap: string): Tarjama => ({ dir: "ltr", cap });

/** Every translation, in the order the lists show them. */
export const tarajem: ReadonlyMap<string, Tarjama> = new Map([
  ["verses", rtl("عربى - الآيات بالرسم الإملائي")],
  ["ar_muyassar", rtl("عربى - التفسير الميسر")],
  ["ar_ma3any", rtl("عربى - معاني الكلمات")],
  ["en_sahih", ltr("English - Saheeh International")],
  ["fr_hamidullah", ltr("Français - Muhammad Hamidullah")],
  ["es_garcia", ltr("Español - Muhammad Isa García")],
  ["pt_elhayek", ltr("Português - Samir El-Hayek")],
  ["de_bubenheim", ltr("Deutsch - Bubenheim & Elyas")],
  ["tr_diyanet", ltr("Türkçe - Diyanet İşleri")],
  ["bs_korkut", ltr("Bosanski - Besim Korkut")],
  ["sq_nahi", ltr("Shqip - Hasan Efendi Nahi")],
  ["it_piccardo", ltr("Italiano - Hamza Roberto Piccardo")],
  ["nl_siregar", ltr("Nederlands - Sofian S. Siregar")],
  ["ur_maududi", rtl("اردو - ابوالاعلی مودودی")],
  ["ku_asan", rtl("کوردی - تەفسیری ئاسان")],
  ["pr_ansarian", rtl("فارسی - حسین انصاریان")],
  ["id_affairs", ltr("Bahasa Indonesia - Kementerian Agama")],
  ["ms_basmeih", ltr("Bahasa Melayu - Abdullah Muhammad Basmeih")],
  ["th_thai", ltr("ภาษาไทย - คำแปลความหมายอัลกุรอาน")],
  ["bn_khan", ltr("বাংলা - মুহিউদ্দীন খান")],
  ["ml_abdulhameed", ltr("മലയാളം - അബ്ദുൽ ഹമീദ്, പറപ്പൂർ")],
  ["ta_tamil", ltr("தமிழ் - ஜான் டிரஸ்ட்")],
  ["ru_kuliev", ltr("Русский - Эльмир Кулиев")],
  ["uz_sodik", ltr("Oʻzbek - Muhammad Sodik Muhammad Yusuf")],
  ["zh_makin", ltr("中文 - 马坚")],
  ["so_abduh", ltr("Soomaali - Mahmud Muhammad Abduh")],
  ["ha_gumi", ltr("Hausa - Abubakar Mahmoud Gumi")],
  ["sw_barwani", ltr("Kiswahili - Ali Muhsin Al-Barwani")],
]);

/** The tafsir keys in catalogue order; each is named by the text `tafsir_` + key. */
export const TAFSIR_KEYS = [
  "saadi",
  "waseet",
  "katheer",
  "tabary",
  "qortoby",
  "baghawy",
  "tanweer",
  "e3rab",
  "tafheem",
  "indonesian",
  "russian",
] as const;

export type TafsirKey = (typeof TAFSIR_KEYS)[number];

export function isTafsirKey(key: string): key is TafsirKey {
  return (TAFSIR_KEYS as readonly string[]).includes(key);
}

/** The tafsir catalogue, key to name, in the active language. */
export function buildTafaser(): ReadonlyMap<string, string> {
  return new Map(TAFSIR_KEYS.map((key) => [key, text(`tafsir_${key}` as TextKey)]));
}
