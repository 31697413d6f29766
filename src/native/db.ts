/**
 * `DBP` of `Plugins`: the calls to the native text database service. Answers keyed by aya key
 * come back in Quran order.
 */
import type { ActionName, CallAnswer, CallArgs, Fail, Ok } from "../platform";
import { ayaEntries, sortAyaKeys } from "../data/reference";
import type { MosshafKey } from "../data/masahef";
import { lineEndsOf, MEASURE_KEY, type PagePoint, type PagePositions } from "../data/page-positions";
import { nativeCall } from "./plugins";

export type SearchType = "query" | "id" | "ids";

/** The ids of an "ids" search travel in groups of at most this many. */
const IDS_PER_GROUP = 90;

type DbAction = ActionName<"DBPlugin">;
/** The arguments of a call, where a number may stand for its text. */
type Numbered<T> = { [I in keyof T]: T[I] | number };

/** A call to the text database, its numbers sent as texts as the bridge carries them. */
function call<A extends DbAction>(
  action: A,
  args: Numbered<CallArgs<"DBPlugin", A>>,
  ok: Ok<CallAnswer<"DBPlugin", A>>,
  fail?: Fail,
): void {
  nativeCall("DBPlugin", action, (args as (string | number)[]).map(String) as CallArgs<"DBPlugin", A>, ok, fail);
}

/** The two numbers of a "x_y" answer. */
function numbersOf(text: string): number[] {
  return String(text).split("_").map(Number);
}

/** The "ids" phrase for a list of aya ids: "IN (1,2) OR id IN (3)". */
export function idsPhrase(ids: readonly number[]): string {
  const groups: string[] = [];
  for (let at = 0; at < ids.length; at += IDS_PER_GROUP) groups.push(`IN (${ids.slice(at, at + IDS_PER_GROUP).join(",")})`);
  return groups.join(" OR id ");
}

export const DBP = {
  /** The end markers of the ayas shown on a page of an edition, and the page's own line ends where it has them. */
  amaken(mosshaf: MosshafKey, page: number, ok: Ok<PagePositions>, fail?: Fail): void {
    call(
      "amaken",
      [mosshaf, page],
      (answer) => {
        const { [MEASURE_KEY]: measure, ...ends } = answer;
        const points: Record<string, PagePoint> = {};
        for (const [key, value] of ayaEntries(ends)) {
          const [x, y] = numbersOf(value);
          points[key] = { x, y };
        }
        const [mgwidth, twidth] = measure === undefined ? [] : numbersOf(measure);
        ok({ points, measure: lineEndsOf(mgwidth, twidth) });
      },
      fail,
    );
  },

  /**
   * Begins loading what the service needs (its engine, the positions, then the texts for search),
   * so that a later call does not wait for it; the first page's rectangles come from elsewhere and
   * ask this once shown.
   */
  prepare(): void {
    call("prepare", [], () => {});
  },

  /**
   * Aya key to aya text (mark-up possible); `diacritics` "1" asks for the texts with diacritics.
   * A "query" in Latin letters is looked for in the translation `tarjama`, when it is on the device.
   */
  search(type: SearchType, phrase: string, diacritics: "0" | "1", ok: Ok<Record<string, string>>, fail?: Fail, tarjama = ""): void {
    call("search", [type, phrase, diacritics, tarjama], ok, fail);
  },

  /** Translation rows of the ayas from `begin` up to, not including, `end` (aya ids). */
  trans(key: string, begin: number, end: number, ok: Ok<Record<string, string>>, fail?: Fail): void {
    call("trans", [key, begin, end], (answer) => ok(sortAyaKeys(answer)), fail);
  },

  /** `tafsir`: the aya's text and the commentary joined by "|||". */
  tafsir(key: string, id: number, ok: Ok<{ tafsir: string }>, fail?: Fail): void {
    call("tafsir", [key, id], ok, fail);
  },
};
