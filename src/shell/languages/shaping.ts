/**
 * Arabic shaping for web views that draw Arabic letters unjoined (Android before 4.4): interface
 * texts are turned into the contextual glyphs of the Arabic Presentation Forms-B just before they
 * are shown. The Quran text, translations and tafsirs never pass through here.
 */
import { switches } from "../../core/agent";
import { currLang } from "./languages";

/** Isolated, initial, medial and final forms. */
type Forms = readonly [isolated: string, initial: string, medial: string, final: string];

const ch = String.fromCharCode;

/** A letter that joins on both sides: four consecutive code points from its isolated form. */
const dual = (isolated: number): Forms => [ch(isolated), ch(isolated + 2), ch(isolated + 3), ch(isolated + 1)];
/** A letter that joins only to the letter before it: its initial form is the isolated one. */
const right = (isolated: number): Forms => [ch(isolated), ch(isolated), ch(isolated + 1), ch(isolated + 1)];

const LETTERS: ReadonlyMap<string, Forms> = new Map<string, Forms>([
  ["\u0622", right(0xfe81)], // آ
  ["\u0623", right(0xfe83)], // أ
  ["\u0624", right(0xfe85)], // ؤ
  ["\u0625", right(0xfe87)], // إ
  ["\u0626", dual(0xfe89)], // ئ
  ["\u0627", right(0xfe8d)], // ا
  ["\u0628", dual(0xfe8f)], // ب
  // ة has no forms joined to the next letter; where one is called for it keeps its unjoined
  // look instead of vanishing from the text.
  ["\u0629", right(0xfe93)],
  ["\u062a", dual(0xfe95)], // ت
  ["\u062b", dual(0xfe99)], // ث
  ["\u062c", dual(0xfe9d)], // ج
  ["\u062d", dual(0xfea1)], // ح
  ["\u062e", dual(0xfea5)], // خ
  ["\u062f", right(0xfea9)], // د
  ["\u0630", right(0xfeab)], // ذ
  ["\u0631", right(0xfead)], // ر
  ["\u0632", right(0xfeaf)], // ز
  ["\u0633", dual(0xfeb1)], // س
  ["\u0634", dual(0xfeb5)], // ش
  ["\u0635", dual(0xfeb9)], // ص
  ["\u0636", dual(0xfebd)], // ض
  ["\u0637", dual(0xfec1)], // ط
  ["\u0638", dual(0xfec5)], // ظ
  ["\u0639", dual(0xfec9)], // ع
  ["\u063a", dual(0xfecd)], // غ
  ["\u0641", dual(0xfed1)], // ف
  ["\u0642", dual(0xfed5)], // ق
  ["\u0643", dual(0xfed9)], // ك
  ["\u0644", dual(0xfedd)], // ل
  ["\u0645", dual(0xfee1)], // م
  ["\u0646", dual(0xfee5)], // ن
  ["\u0647", dual(0xfee9)], // ه
  ["\u0648", right(0xfeed)], // و
  ["\u0649", right(0xfeef)], // ى: the letter after it still joins to it, see joinsNext
  ["\u064a", dual(0xfef1)], // ي
]);

const LAM = "\u0644";
const TEH_MARBUTA = "\u0629";
const HAMZA = "\u0621";

/** Lam followed by an alef: [isolated, final] ligature. */
const LAM_ALEF: ReadonlyMap<string, readonly [string, string]> = new Map([
  ["\u0627", [ch(0xfefb), ch(0xfefc)]],
  ["\u0623", [ch(0xfef7), ch(0xfef8)]],
  ["\u0625", [ch(0xfef9), ch(0xfefa)]],
  ["\u0622", [ch(0xfef5), ch(0xfef6)]],
]);

const NON_JOINERS = new Set([
  ..."\u0627\u0623\u0625\u0622\u062f\u0630\u0631\u0632\u0648\u0624\u0621",
  ...Array.from({ length: 8 }, (_, k) => ch(0xfef5 + k)),
]);

const REPLACEMENTS: ReadonlyMap<string, string> = new Map([
  ...Array.from({ length: 10 }, (_, d) => [String(d), ch(0x0660 + d)] as [string, string]),
  ["?", "\u061f"],
  [",", "\u060c"],
  [";", "\u061b"],
  ["%", "\u066a"],
  [HAMZA, ch(0xfe80)],
]);

function isLetter(c: string | undefined): boolean {
  if (c === undefined) return false;
  const code = c.charCodeAt(0);
  return (code >= 0x0622 && code <= 0x063a) || (code >= 0x0640 && code <= 0x064a) || (code >= 0xfe82 && code <= 0xfefc);
}

function joinsNext(c: string): boolean {
  return !NON_JOINERS.has(c);
}

type Form = 0 | 1 | 2 | 3;
const ISOLATED: Form = 0;
const INITIAL: Form = 1;
const MEDIAL: Form = 2;
const FINAL: Form = 3;

function formAt(letter: string, i: number, last: number, prev: string | undefined, next: string | undefined): Form {
  const pLetter = isLetter(prev);
  const nLetter = isLetter(next);
  if (i === 0) return !joinsNext(letter) || !nLetter ? ISOLATED : INITIAL;
  if (i === last) return !pLetter || !joinsNext(prev!) ? ISOLATED : FINAL;
  if (pLetter && nLetter) {
    if (!joinsNext(prev!)) return joinsNext(letter) ? INITIAL : ISOLATED;
    // ة joins nothing after it, although it is no non-joiner of the table
    if (prev === TEH_MARBUTA) return INITIAL;
    return !joinsNext(letter) || letter === TEH_MARBUTA ? FINAL : MEDIAL;
  }
  if (pLetter) return joinsNext(prev!) ? FINAL : ISOLATED;
  if (nLetter) return joinsNext(letter) ? INITIAL : ISOLATED;
  return ISOLATED;
}

/** The conversion itself, without the cache or the switches. */
export function parseArabic(text: string): string {
  // Lam-alef pairs collapse into one ligature in the working copy, so that the letters after
  // them see the ligature, which joins nothing, as their neighbour.
  const work = [...text];
  let out = "";
  for (let i = 0; i < work.length; i++) {
    const c = work[i];
    if (c === "<") {
      const close = work.indexOf(">", i);
      const end = close < 0 ? work.length - 1 : close;
      out += work.slice(i, end + 1).join("");
      i = end;
      continue;
    }
    const forms = LETTERS.get(c);
    if (!forms) {
      out += REPLACEMENTS.get(c) ?? c;
      continue;
    }
    const prev = i > 0 ? work[i - 1] : undefined;
    const next = work[i + 1];
    const ligature = c === LAM && next !== undefined ? LAM_ALEF.get(next) : undefined;
    if (ligature) {
      const joined = isLetter(prev) && joinsNext(prev!);
      work.splice(i, 2, joined ? ligature[1] : ligature[0]);
      out += work[i];
      continue;
    }
    out += forms[formAt(c, i, work.length - 1, prev, next)];
  }
  return out;
}

const shaped = new Map<string, string>();

/**
 * An interface text as it must be shown: shaped when the platform needs it and the interface is
 * Arabic (or `force` is set, for Arabic shown in either language), else the text itself.
 * Callers shape plain texts and build their mark-up around the results.
 */
export function parseAr(text: string, force = false): string {
  if (!switches.useParse()) return text;
  if (!force && currLang !== "ar") return text;
  let result = shaped.get(text);
  if (result === undefined) {
    result = parseArabic(text);
    shaped.set(text, result);
  }
  return result;
}
