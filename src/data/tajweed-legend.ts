/**
 * The colours of the Tajweed edition's pages, one per rule of recitation, with the rule's names
 * for a legend. The content pack paints its pages from this table and the page shows it as the
 * legend, so the two always agree. Plain data: nothing to import.
 */

export type TajweedRule =
  | "maddNecessary"
  | "maddObligatory"
  | "maddPermissible"
  | "ghunnah"
  | "ikhfa"
  | "ikhfaShafawi"
  | "idghamGhunnah"
  | "idghamNoGhunnah"
  | "iqlab"
  | "qalqalah"
  | "silent";

export interface TajweedLegendEntry {
  rule: TajweedRule;
  /** The colour its letters are drawn in, as a CSS hex colour. */
  colour: string;
  ar: string;
  en: string;
}

/**
 * The Tajweed edition's ink and paper, which the colours below are chosen against: each is told
 * apart from the ink and from every other, and stays legible on the paper.
 */
export const TAJWEED_PAGE = { ink: "#17171a", paper: "#fffdf8" } as const;

/** In the order a legend lists them: the lengthenings first, as printed tajweed mushafs do. */
export const TAJWEED_LEGEND: readonly TajweedLegendEntry[] = [
  { rule: "maddNecessary", colour: "#a52213", ar: "مد لازم ٦ حركات", en: "Necessary lengthening, 6 counts" },
  { rule: "maddObligatory", colour: "#fd6c58", ar: "مد واجب ٤ أو ٥ حركات", en: "Obligatory lengthening, 4 or 5 counts" },
  { rule: "maddPermissible", colour: "#c38827", ar: "مد جائز ٢ أو ٤ أو ٦ حركات: قبل همزة الكلمة التالية، وقبل آخر حرف عند الوقف على رأس الآية", en: "Permissible lengthening, 2, 4 or 6 counts: before a hamza of the next word, and before an aya's last letter at the stop" },
  { rule: "ghunnah", colour: "#25ab04", ar: "غنة", en: "Ghunnah: nasal sound of a doubled noon or meem" },
  { rule: "ikhfa", colour: "#cb79fb", ar: "إخفاء", en: "Ikhfa: noon or tanween hidden before the next letter" },
  { rule: "ikhfaShafawi", colour: "#982675", ar: "إخفاء شفوي", en: "Labial ikhfa: meem hidden before baa" },
  { rule: "idghamGhunnah", colour: "#21b2aa", ar: "إدغام بغنة", en: "Idgham with ghunnah: noon or tanween merged, nasalised" },
  { rule: "idghamNoGhunnah", colour: "#5f5919", ar: "إدغام بغير غنة", en: "Idgham without ghunnah: noon or tanween merged into lam or raa" },
  { rule: "iqlab", colour: "#1d58be", ar: "إقلاب", en: "Iqlab: noon or tanween turned to meem before baa" },
  { rule: "qalqalah", colour: "#1aa4fd", ar: "قلقلة", en: "Qalqalah: echo of a stopped qaf, taa, baa, jeem or dal" },
  { rule: "silent", colour: "#a6a3a6", ar: "لا يلفظ", en: "Silent: written but not pronounced" },
];
