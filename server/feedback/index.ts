/** The contact form's store: PostgreSQL when a database address is given, else the log file of the pack. */
import { JsonLinesLog } from "./file-log";
import { PostgresLog } from "./postgres-log";
import { FeedbackStore } from "./store";

export { FeedbackStore } from "./store";
export { FeedbackDatabaseError } from "./postgres-log";
export { FEEDBACK_BODY_LIMIT, FIELD_LIMITS, MESSAGES_PER_MINUTE, type FeedbackFields, type FeedbackReply } from "./replies";

export interface FeedbackPlace {
  /** The JSON-lines log and the SQLite database earlier versions kept, used without a database address. */
  file: string;
  legacyFile?: string;
  /** A PostgreSQL connection address (`postgres://…`); empty or absent: the log file. */
  databaseUrl?: string;
  now?: () => number;
}

/** Opens the store; with a database, rejects in one line when it cannot be reached or migrated. */
export async function openFeedback(place: FeedbackPlace): Promise<FeedbackStore> {
  const log = place.databaseUrl ? await PostgresLog.open(place.databaseUrl) : new JsonLinesLog(place.file, place.legacyFile);
  return new FeedbackStore(log, place.now);
}
