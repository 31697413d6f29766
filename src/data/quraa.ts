/**
 * The reciter catalogue as plain data: every recitation the content server offers, by group, with
 * the interface-text keys its display name is made of. The page and the content server both read
 * it, so an id the app asks for is always one the server knows.
 *
 * An id is at once the recitation's folder on the server and on the device.
 */

/** Groups in the order the catalogue lists them: high quality, medium quality, spoken translations. */
export type QuraaGroup = "hq" | "mq" | "trans";

/** Parts added after a reciter's name, each as " - " and the text of `recite_<part>`. */
export type QareePart = "moalim" | "mujawwad" | "warsh" | "mq";

export interface QareeEntry {
  readonly id: string;
  /** The reciter's interface text is `recite_<name>`. */
  readonly name: string;
  readonly parts?: readonly QareePart[];
  /** A second recitation of the same reciter: " 2" follows the name. */
  readonly second?: true;
}

export interface VoiceEntry {
  readonly id: string;
  /** Language, " - ", translator: the same in every interface language. */
  readonly caption: string;
}

const hq: readonly QareeEntry[] = [
  { id: "Alafasy_128kbps", name: "afasy" },
  { id: "Alafasy_2_128kbps", name: "afasy", second: true },
  { id: "Alafasy_Teacher_128kbps", name: "afasy", parts: ["moalim"] },
  { id: "Husary_64kbps", name: "husary" },
  { id: "Husary_128kbps_Mujawwad", name: "husary", parts: ["mujawwad"] },
  { id: "Husary_Muallim_128kbps", name: "husary", parts: ["moalim"] },
  { id: "Husary_Warsh_128kbps", name: "husary", parts: ["warsh"] },
  { id: "Abdul_Basit_Murattal_192kbps", name: "abdulbasit" },
  { id: "Abdul_Basit_Mujawwad_128kbps", name: "abdulbasit", parts: ["mujawwad"] },
  { id: "Abdul_Basit_Warsh_128kbps", name: "abdulbasit", parts: ["warsh"] },
  { id: "Minshawy_Murattal_128kbps", name: "minshawy" },
  { id: "Minshawy_Mujawwad_192kbps", name: "minshawy", parts: ["mujawwad"] },
  { id: "Minshawy_Teacher_128kbps", name: "minshawy", parts: ["moalim"] },
  { id: "Abdurrahmaan_As-Sudais_192kbps", name: "sudais" },
  { id: "Saood_ash-Shuraym_128kbps", name: "shuraim" },
  { id: "Saad_Al_Ghamdi_128kbps", name: "ghamdi" },
  { id: "Ahmed_ibn_Ali_al-Ajamy_128kbps", name: "ajamy" },
  { id: "Hudhaify_128kbps", name: "hudhaify" },
  { id: "Maher_AlMuaiqly_128kbps", name: "maher" },
  { id: "Abu_Bakr_Ash-Shaatree_128kbps", name: "shatri" },
  { id: "Abdullah_Basfar_192kbps", name: "basfar" },
  { id: "Hani_Rifai_192kbps", name: "rifai" },
  { id: "Muhammad_Ayyoub_128kbps", name: "ayyoub" },
  { id: "Muhammad_Jibreel_128kbps", name: "jibreel" },
  { id: "Mohammad_al_Tablaway_128kbps", name: "tablawy" },
  { id: "Mahmoud_Ali_Al_Banna_128kbps", name: "banna" },
  { id: "Nasser_Alqatami_128kbps", name: "qatami" },
  { id: "Yasser_Ad-Dussary_128kbps", name: "dosary" },
  { id: "Abdullah_Awad_al-Juhaynee_128kbps", name: "juhany" },
  { id: "Salaah_Bukhatir_128kbps", name: "bukhatir" },
  { id: "Abdullah_Khayat_128kbps", name: "khayat" },
  { id: "Abdullah_Matroud_128kbps", name: "matrood" },
  { id: "Mustafa_Ismail_128kbps", name: "mostafa" },
  { id: "Khalifa_Al_Tunaiji_128kbps", name: "tunaiji" },
  { id: "Ayman_Sowaid_Teacher_128kbs", name: "ayman", parts: ["moalim"] },
  { id: "Yassin_Al_Jazaery_Warsh_128kbps", name: "yassin", parts: ["warsh"] },
];

const mq: readonly QareeEntry[] = [
  { id: "Alafasy_32kbps", name: "afasy", parts: ["mq"] },
  { id: "Husary_32kbps", name: "husary", parts: ["mq"] },
  { id: "Abdul_Basit_Murattal_32kbps", name: "abdulbasit", parts: ["mq"] },
  { id: "Minshawy_Murattal_32kbps", name: "minshawy", parts: ["mq"] },
  { id: "Abdurrahmaan_As-Sudais_32kbps", name: "sudais", parts: ["mq"] },
  { id: "Ghamadi_40kbps", name: "ghamdi", parts: ["mq"] },
  { id: "Muhsin_Al_Qasim_32kbps", name: "muhsin" },
  { id: "Ibrahim_Akhdar_32kbps", name: "akhdar" },
];

const trans: readonly VoiceEntry[] = [
  { id: "English_Walk_32kbps", caption: "English - Ibrahim Walk" },
  { id: "Urdu_Farhat_Hashmi_32kbs", caption: "اردو - Farhat Hashmi" },
  { id: "Bosnian_Korkut_32kbps", caption: "Bosnian - Besim Korkut" },
];

export const quraaData = { hq, mq, trans } as const;

export const QURAA_GROUPS: readonly QuraaGroup[] = ["hq", "mq", "trans"];

/** The reciter of a first start: a 64 kbps recitation of the "hq" group, light on a phone's data. */
export const def_qaree = "Husary_64kbps";

/** Recitations whose first aya of a sura carries the basmala already (two Hafs, one Warsh). */
export const basmalaExempt: readonly string[] = [
  "Husary_Muallim_128kbps",
  "Ayman_Sowaid_Teacher_128kbs",
  "Yassin_Al_Jazaery_Warsh_128kbps",
];

/** A teacher recitation recorded for the last five parts only. */
export const partialTeacher = { id: "Minshawy_Teacher_128kbps", firstSura: 46 } as const;

/** Spoken-translation readers by translation code; the French reader is not offered on screen. */
export const pb_trans_map: Readonly<Record<"En" | "Fr" | "Ur" | "Bs", string>> = {
  En: "English_Walk_32kbps",
  Fr: "French_Leclerc_32kbps",
  Ur: "Urdu_Farhat_Hashmi_32kbs",
  Bs: "Bosnian_Korkut_32kbps",
};

/** The selector dialog's filters over the catalogue, by the text key of their caption. */
export const quraaFilters: Readonly<Record<"recite_moalim" | "recite_mujawwad" | "recite_warsh", readonly string[]>> = {
  recite_moalim: ["Alafasy_Teacher_128kbps", "Husary_Muallim_128kbps", "Minshawy_Teacher_128kbps", "Ayman_Sowaid_Teacher_128kbs"],
  recite_mujawwad: ["Husary_128kbps_Mujawwad", "Abdul_Basit_Mujawwad_128kbps", "Minshawy_Mujawwad_192kbps"],
  recite_warsh: ["Husary_Warsh_128kbps", "Abdul_Basit_Warsh_128kbps", "Yassin_Al_Jazaery_Warsh_128kbps"],
};

/** Every audio folder the server holds: the catalogue's ids in order, then readers found only in the map. */
export const AUDIO_FOLDERS: readonly string[] = [
  ...new Set([...QURAA_GROUPS.flatMap((group) => quraaData[group].map((entry) => entry.id)), ...Object.values(pb_trans_map)]),
];
