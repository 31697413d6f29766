/**
 * What the contact form may send and what it is told: the bounds of a message and the replies,
 * in the languages the interface speaks. Every store applies the same rules.
 */

export const FEEDBACK_BODY_LIMIT = 64 * 1024;

/** Longest field texts kept, in characters. */
export const FIELD_LIMITS = { esm: 200, email: 200, msg: 5000 } as const;

export const MESSAGES_PER_MINUTE = 5;
export const MINUTE_MS = 60_000;

export interface FeedbackFields {
  esm: string;
  email: string;
  msg: string;
  lang: string;
}

export interface StoredMessage extends FeedbackFields {
  /** Seconds since the epoch. */
  received: number;
}

export interface FeedbackReply {
  err: number;
  msg: string;
}

const REPLIES = {
  thanks: { en: "Thank you, your message has been received.", ar: "شكرا لك، وصلتنا رسالتك." },
  empty: { en: "Please write your message first.", ar: "من فضلك اكتب رسالتك أولا." },
  msgTooLong: {
    en: `Your message is too long: please keep it under ${FIELD_LIMITS.msg} characters.`,
    ar: `رسالتك طويلة جدا: من فضلك اجعلها أقل من ${FIELD_LIMITS.msg} حرف.`,
  },
  esmTooLong: {
    en: `Your name is too long: please keep it under ${FIELD_LIMITS.esm} characters.`,
    ar: `اسمك طويل جدا: من فضلك اجعله أقل من ${FIELD_LIMITS.esm} حرف.`,
  },
  emailTooLong: {
    en: `Your email address is too long: please keep it under ${FIELD_LIMITS.email} characters.`,
    ar: `بريدك الإلكتروني طويل جدا: من فضلك اجعله أقل من ${FIELD_LIMITS.email} حرف.`,
  },
  tooMany: {
    en: "You have sent several messages just now: please wait a minute and send again.",
    ar: "أرسلت عدة رسائل للتو: من فضلك انتظر دقيقة ثم أرسل مرة أخرى.",
  },
} as const;

type ReplyKind = keyof typeof REPLIES;
type ReplyLang = keyof (typeof REPLIES)["thanks"];

/** The interface language the message was written in, when it is one the replies speak; else empty. */
export function knownLang(lang: string): ReplyLang | "" {
  return Object.prototype.hasOwnProperty.call(REPLIES.thanks, lang) ? (lang as ReplyLang) : "";
}

export function reply(kind: ReplyKind, lang: string, err: number): FeedbackReply {
  return { err, msg: REPLIES[kind][lang === "ar" ? "ar" : "en"] };
}

/** The reply that refuses the fields before they are stored, or null when they may be stored. */
export function refusal(fields: FeedbackFields): FeedbackReply | null {
  const lang = knownLang(fields.lang);
  if (fields.msg.trim() === "") return reply("empty", lang, 1);
  // The message is named first: it is the field most often too long, and the one the sender is looking at.
  for (const name of ["msg", "esm", "email"] as const) {
    if (fields[name].length > FIELD_LIMITS[name]) return reply(`${name}TooLong`, lang, 1);
  }
  return null;
}
