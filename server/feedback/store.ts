/**
 * The contact form's messages: the checks every message passes, in front of the store that keeps
 * them (a JSON-lines file on one machine, PostgreSQL for instances behind a load balancer).
 */
import { knownLang, refusal, reply, type FeedbackFields, type FeedbackReply, type StoredMessage } from "./replies";

/** Where messages are kept, with the count of each client's recent messages. */
export interface MessageLog {
  /**
   * Stores the message unless the client has sent its allowance this minute. A message that could
   * not be stored (the call rejects) is not counted, so a failure never uses up the allowance.
   */
  add(client: string, message: StoredMessage, nowMs: number): Promise<"stored" | "tooMany">;
  /** Every stored message, oldest first. */
  messages(): Promise<StoredMessage[]>;
  close(): Promise<void>;
}

export class FeedbackStore {
  constructor(
    private readonly log: MessageLog,
    private readonly now: () => number = Date.now,
  ) {}

  /** Checks and stores a message; rejects when the store fails, which the caller answers as a failure. */
  async submit(client: string, fields: FeedbackFields): Promise<FeedbackReply> {
    // A NUL has no place in a text a person typed, and PostgreSQL's text type refuses it.
    const clean = { esm: withoutNul(fields.esm), email: withoutNul(fields.email), msg: withoutNul(fields.msg), lang: knownLang(fields.lang) };
    const refused = refusal(clean);
    if (refused) return refused;
    const now = this.now();
    const outcome = await this.log.add(client, { ...clean, received: Math.floor(now / 1000) }, now);
    return outcome === "stored" ? reply("thanks", clean.lang, 0) : reply("tooMany", clean.lang, 1);
  }

  async messages(): Promise<FeedbackFields[]> {
    return (await this.log.messages()).map(({ esm, email, msg, lang }) => ({ esm, email, msg, lang }));
  }

  close(): Promise<void> {
    return this.log.close();
  }
}

function withoutNul(text: string): string {
  return text.replaceAll("\u0000", "");
}
