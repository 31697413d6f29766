/**
 * The reviewed exceptions of the plain (imla'i) spelling: the places where the ordinary spelling
 * departs from what the general rules in plain-text.ts make of an Uthmani word. They were found
 * by comparing the two spellings word by word over the whole Quran.
 *
 * Patterns are written on a word's skeleton: its Uthmani letters with the superscript alef (ٰ),
 * the small letters (ۥ ۦ ۧ ۨ) and the hamza signs kept, and the vowels, the round zero, the madda
 * and the tatweel left out, so that a pattern reads the way the word stands in the mushaf. Where
 * a prefix is allowed, it is و or ف (and), ب ل ك (with, for, like) or أ ء (the question).
 */

const AND = "[وف]?";
const QUESTION = "[أء]?";
const PREPOSITION = "[بلك]?";

/**
 * Superscript alefs that the ordinary spelling leaves unwritten, in the words conventionally
 * written without them. Each pattern matches the superscript alef itself; every other one becomes
 * a full alef.
 */
export const UNWRITTEN_SUPERSCRIPT_ALEFS: readonly RegExp[] = [
  // ذلك and its forms: ذلكم, ذلكما, ذلكن, كذلك, بذلك, أذلك.
  new RegExp(`(?<=^${AND}${QUESTION}${PREPOSITION}ذ)ٰ(?=لك)`),
  // The demonstratives after the ha of attention: هذا, هذه, هذان, هؤلاء, هكذا. The second
  // superscript alef of هٰذٰن is the alef of ذا, which is written.
  new RegExp(`(?<=^${AND}${QUESTION}${PREPOSITION}ه)ٰ(?=ذ|ؤلاء|كذا)`),
  // أولئك, أولئكم.
  new RegExp(`(?<=^${AND}${QUESTION}${PREPOSITION}أول)ٰ(?=ئك)`),
  // لكن, لكنّ and its forms with pronouns: لكنه, لكنا, لكني.
  new RegExp(`(?<=^${AND}ل)ٰ(?=كن)`),
  // الرحمن, also after a preposition: للرحمن, بالرحمن.
  new RegExp(`(?<=^${AND}${PREPOSITION}(?:ٱل|ل)رحم)ٰ(?=ن$)`),
  // إله and its forms: إلها, إلهك, إلهكم, إلهنا, إلهين, أإله.
  new RegExp(`(?<=^${AND}(?:أء|${QUESTION}${PREPOSITION}إ)ل)ٰ(?=ه)`),
];

/**
 * Words ending in a long u and a silent alef whose waw is not the plural pronoun of a verb, by
 * skeleton. The ordinary spelling writes that alef only after the plural pronoun: here are verbs
 * whose last root letter is waw (يدعو, يرجو, نتلو) and sound plural nouns before a genitive
 * (ملاقو, بنو, أولو, باسطو). A waw after a fatha (رأوا, بنوا) is always the pronoun.
 */
export const WAW_WITHOUT_PLURAL_ALEF: ReadonlySet<string> = new Set([
  // Verbs.
  "يدعوا",
  "أدعوا",
  "وأدعوا",
  "ندعوا",
  "أندعوا",
  "يرجوا",
  "ويرجوا",
  "ترجوا",
  "أشكوا",
  "يمحوا",
  "ويعفوا",
  "يربوا",
  "يتلوا",
  "تتلوا",
  "نتلوا",
  "تبلوا",
  "سأتلوا",
  // Nouns.
  "ملٰقوا",
  "بنوا",
  "أولوا",
  "وأولوا",
  "مرسلوا",
  "كاشفوا",
  "لذائقوا",
  "مهلكوا",
  "صالوا",
  "لصالوا",
  "لتاركوا",
  "باسطوا",
  "ناكسوا",
]);

/**
 * Letters under the round zero, silent in recitation, that the ordinary spelling still writes:
 * the waw of أولو, أولي, أولئك, أولات, and the alef of مائة, مائتين.
 */
export const WRITTEN_SILENT_LETTERS: readonly RegExp[] = [
  new RegExp(`(?<=^${AND}${PREPOSITION}أ)و(?=ل)`),
  new RegExp(`(?<=^${AND}${PREPOSITION}م)ا(?=ئ)`),
];

/**
 * Words whose lam follows the article's lam, which the Uthmani text writes once and the ordinary
 * spelling twice: الليل, اللاتي, اللائي. Each pattern matches the article's lam. (الذي, الذين,
 * التي keep one lam in both.)
 */
export const DOUBLED_LAMS: readonly RegExp[] = [new RegExp(`(?<=^${AND}${PREPOSITION}ٱ)ل(?=(?:يل|ٰتي|ٰٔي)$)`)];

/**
 * The imperative اسأل after و or ف, which the Uthmani text writes without its alef (فَسۡـَٔلۡ,
 * وَسۡـَٔلُواْ) and the ordinary spelling with it: فاسأل, واسألوا. Each pattern matches the
 * letter the alef goes before.
 */
export const IMPERATIVE_ALEFS: readonly RegExp[] = [/(?<=^[وف])س(?=ٔل)/];

/**
 * Spellings bound to one aya: the same Uthmani word stands for another word elsewhere.
 * [aya, Uthmani word, plain].
 */
export const AYA_WORD_SPELLINGS: readonly (readonly [aya: string, uthmani: string, plain: string])[] = [
  // The singular verb, whose subject is لظى; the plural تدعوا of 72:18 keeps its alef.
  ["70:17", "تَدۡعُواْ", "تدعو"],
];

/**
 * Whole words whose ordinary spelling no general rule yields, keyed by the Uthmani word as the
 * mushaf prints it (pause marks and madda are not compared). A vocative يا has been split off before these are looked up. Words that
 * gain a letter here are the only plain words with a letter their Uthmani form lacks, apart from
 * what the rules add.
 */
export const WORD_SPELLINGS: readonly (readonly [uthmani: string, plain: string])[] = [
  // رأى, تراءى, نأى, لدى, أقصى, تترى, طغى: the Uthmani text writes their final alef maqsura as
  // an alef. (لُّدّٗا of 19:97 is another word.)
  ["رَءَا", "رأى"],
  ["رَّءَا", "رأى"],
  ["وَرَءَا", "ورأى"],
  ["تَرَـٰءَا", "تراءى"],
  ["وَنَـَٔا", "ونأى"],
  ["لَدَا", "لدى"],
  ["أَقۡصَا", "أقصى"],
  ["ٱلۡأَقۡصَا", "الأقصى"],
  ["تَتۡرَا", "تترى"],
  ["طَغَا", "طغى"],
  // الزنا: the Uthmani text writes its final alef as alef maqsura (17:32).
  ["ٱلزِّنَىٰ", "الزنا"],
  // أيها before the article: the Uthmani text drops the alef (24:31, 43:49, 55:31).
  ["أَيُّهَ", "أيها"],
  // داود: the small waw lengthens the waw, which the ordinary spelling writes once.
  ["دَاوُۥدَ", "داود"],
  ["دَاوُۥدُ", "داود"],
  ["وَدَاوُۥدَ", "وداود"],
  ["لِدَاوُۥدَ", "لداود"],
  // يحيي and its forms: the Uthmani text writes the second ya of يحيي only in some places.
  ["يُحۡيِ", "يحيي"],
  ["تُحۡيِ", "تحيي"],
  ["نُحۡيِ", "نحيي"],
  ["وَيُحۡيِ", "ويحيي"],
  ["وَأُحۡيِ", "وأحيي"],
  ["لَمُحۡيِ", "لمحيي"],
  // The plural waw of a verb without its alef, or without the long u before it.
  ["جَآءُو", "جاءوا"],
  ["وَجَآءُو", "وجاءوا"],
  ["وَبَآءُو", "وباءوا"],
  ["فَبَآءُو", "فباءوا"],
  ["فَآءُو", "فاءوا"],
  ["تَبَوَّءُو", "تبوءوا"],
  ["وَعَتَوۡ", "وعتوا"],
  ["سَعَوۡ", "سعوا"],
  ["لِيَسُـُٔواْ", "ليسوءوا"],
  // يئس is written ييأس, استيأس with the hamza on alef though a ya before it has no vowel.
  ["يَاْيۡـَٔسُ", "ييأس"],
  ["يَاْيۡـَٔسِ", "ييأس"],
  ["تَاْيۡـَٔسُواْ", "تيأسوا"],
  ["ٱسۡتَيۡـَٔسَ", "استيأس"],
  ["ٱسۡتَيۡـَٔسُواْ", "استيأسوا"],
  // ملئه, ملئهم: the hamza written on alef before a silent ya sits on the ya's tooth.
  ["وَمَلَإِيْهِۦ", "وملئه"],
  ["وَمَلَإِيْهِمۡ", "وملئهم"],
  // The article's lam and a lam of the word, written once in the Uthmani text: اللذان, اللذين.
  ["وَٱلَّذَانِ", "واللذان"],
  ["ٱلَّذَيۡنِ", "اللذين"],
  // The alef wasla that the Uthmani text drops after a particle: لاتخذت, الأيكة.
  ["لَتَّخَذۡتَ", "لاتخذت"],
  ["لۡـَٔيۡكَةِ", "الأيكة"],
  // أأعجمي: the second hamza is eased in recitation and written in the ordinary spelling.
  ["ءَا۬عۡجَمِيّٞ", "أأعجمي"],
  // المصيطرون: the small sin allows a reading with sin; the word is written with sad.
  ["ٱلۡمُصَۜيۡطِرُونَ", "المصيطرون"],
  // Words the Uthmani text joins and the ordinary spelling writes apart.
  ["يَبۡنَؤُمَّ", "يا ابن أم"],
  ["وَأَلَّوِ", "وأن لو"],
  ["وَمَامِنَّا", "وما منا"],
  ["مَامِنَّا", "ما منا"],
  ["مَالِيَ", "ما لي"],
  ["وَمَالِيَ", "وما لي"],
];
