/**
 * The catalogue keys the content server knows: reciter folders, translation and tafsir database
 * ids. Requests naming anything else are refused. Plain data, so the app's own catalogues can
 * share it later.
 */

/** Reciter folders, in the order of the reciter catalogue's groups: high quality, medium, spoken translations. */
export const RECITER_IDS: readonly string[] = [
  "Alafasy_128kbps",
  "Abdul_Basit_Murattal_192kbps",
  "Abdul_Basit_Mujawwad_128kbps",
  "Husary_128kbps",
  "Husary_128kbps_Mujawwad",
  "Husary_Muallim_128kbps",
  "Minshawy_Murattal_128kbps",
  "Minshawy_Mujawwad_192kbps",
  "Minshawy_Teacher_128kbps",
  "Abdurrahmaan_As-Sudais_192kbps",
  "Saood_ash-Shuraym_128kbps",
  "Abu_Bakr_Ash-Shaatree_128kbps",
  "Ahmed_ibn_Ali_al-Ajamy_128kbps",
  "Hani_Rifai_192kbps",
  "Maher_AlMuaiqly_128kbps",
  "Muhammad_Ayyoub_128kbps",
  "Muhammad_Jibreel_128kbps",
  "Nasser_Alqatami_128kbps",
  "Yasser_Ad-Dussary_128kbps",
  "Abdullah_Basfar_192kbps",
  "Abdullah_Matroud_128kbps",
  "Ali_Jaber_128kbps",
  "Fares_Abbad_128kbps",
  "Khaalid_Abdullaah_al-Qahtaanee_192kbps",
  "Mohammad_al_Tablaway_128kbps",
  "Mustafa_Ismail_128kbps",
  "Salah_Al_Budair_128kbps",
  "Salaah_Bukhatir_128kbps",
  "Sahl_Yassin_128kbps",
  "Muhammad_AbdulKareem_128kbps",
  "Akram_AlAlaqimy_128kbps",
  "Alafasy_Teacher_128kbps",
  "Abdul_Basit_Warsh_128kbps",
  "Yassin_Al_Jazaery_Warsh_128kbps",
  "Ibrahim_Aldosary_Warsh_128kbps",
  "Ayman_Sowaid_Teacher_128kbs",
  "Alafasy_64kbps",
  "Abdul_Basit_Murattal_64kbps",
  "Husary_64kbps",
  "Minshawy_Murattal_64kbps",
  "Ghamadi_40kbps",
  "Hudhaify_64kbps",
  "Muhsin_Al_Qasim_64kbps",
  "Ibrahim_Akhdar_32kbps",
  "English_Walk_32kbps",
  "Urdu_Farhat_Hashmi_32kbs",
  "Bosnian_Korkut_32kbps",
];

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
