/**
 * The aya texts as search matches them, read from the texts database and folded once. Folding all
 * 6236 ayas takes over a second in a phone's worker, so it is done in slices while the reader looks
 * at the first page, and a request that comes meanwhile is answered between two slices.
 */
import type { Database, Statement } from "sql.js";
import { haystackOf, markMarkup, markupOf, markWords, matchWords, words, type Haystack, type Markup, type Needle } from "./arabic-match";

/** Runs `next` at a later turn of the message loop, after the messages already waiting. */
export type NextTurn = (next: () => void) => void;

/** How long one slice may hold the service: what a request that comes meanwhile waits at most. */
export const SLICE_MS = 8;

/** An aya's text with and without diacritics, each split into words and folded once for matching. */
export class VerseRow {
  private plainHay: Haystack | null = null;
  /** Made with the folding: escaping a common word's thousands of ayas would fall into one search. */
  private readonly markup: Markup;
  readonly hay: Haystack;

  constructor(
    readonly id: number,
    readonly key: string,
    readonly text: string,
    readonly plain: string,
  ) {
    const textWords = words(text);
    this.hay = haystackOf(textWords);
    this.markup = markupOf(textWords);
  }

  /**
   * The text with the matched words marked, or null when the needle is not in it. The plain text
   * is matched on its own words: its ordinary spelling splits some Uthmani words in two.
   */
  mark(needle: Needle, diacritics: boolean): string | null {
    if (diacritics) {
      const marked = matchWords(this.hay, needle);
      return marked && markMarkup(this.markup, marked);
    }
    const plainWords = words(this.plain);
    this.plainHay ??= haystackOf(plainWords);
    const marked = matchWords(this.plainHay, needle);
    return marked && markWords(plainWords, marked);
  }
}

/**
 * The ayas of one open texts database, folded as they are read. Rows are stepped from one
 * statement, so that reading them is sliced as well: the whole query at once holds the worker for
 * tens of milliseconds.
 */
export class VerseFolding {
  private readonly folded: VerseRow[] = [];
  private readonly byId = new Map<number, VerseRow>();
  private statement: Statement | null;
  /** Why reading stopped short: every later call fails with it, never answering with some ayas missing. */
  private failure: { error: unknown } | null = null;

  /** Throws when the database has no aya texts to read. */
  constructor(readonly db: Database) {
    this.statement = db.prepare("SELECT id, sura, aya, text, plain FROM verses ORDER BY id");
  }

  get done(): boolean {
    return this.statement === null;
  }

  /** Reads and folds ayas for about `ms` milliseconds, or until the last; throws when the database cannot be read. */
  foldFor(ms: number): void {
    if (this.failure) throw this.failure.error;
    const statement = this.statement;
    if (!statement) return;
    const until = performance.now() + ms;
    try {
      do {
        if (!statement.step()) {
          this.statement = null;
          statement.free();
          return;
        }
        const [id, sura, aya, text, plain] = statement.get();
        const verse = new VerseRow(Number(id), `${sura}_${aya}`, String(text), String(plain));
        this.folded.push(verse);
        this.byId.set(verse.id, verse);
      } while (performance.now() < until);
    } catch (error) {
      this.failure = { error };
      this.statement = null;
      statement.free();
      throw error;
    }
  }

  /** Every aya in Quran order, those not folded yet folded at once. */
  all(): readonly VerseRow[] {
    this.foldFor(Infinity);
    return this.folded;
  }

  verse(id: number): VerseRow | undefined {
    this.foldFor(Infinity);
    return this.byId.get(id);
  }
}
