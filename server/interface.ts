/**
 * The status interface `/orvel/interface.php?ui=app&do=…`: size lists, translation rows, tafsir
 * texts and the contact form.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { AYA_COUNT } from "../src/data/reference";
import { isMosshafKey, LAST_PAGE } from "../src/data/masahef";
import { audioSizes } from "./audio/cache";
import { isKnownDb, isKnownReciter, type DbKind } from "./catalogue";
import { FEEDBACK_BODY_LIMIT, type FeedbackStore } from "./feedback";
import { methodNotAllowed, notFound, readBody, refuse, sendJson, sendText, SHORT_CACHE } from "./http";
import { packPaths } from "./pack/paths";
import { ayaId, uthmaniTexts } from "./pack/quran-text";
import { readDb } from "./sqlite";

export interface InterfaceContext {
  packDir: string;
  /** The reciter whose every aya is one short tone; absent: none. */
  shortToneReciter?: string;
  feedback: FeedbackStore;
}

type Command = (req: IncomingMessage, res: ServerResponse, query: URLSearchParams, ctx: InterfaceContext) => Promise<void>;

/**
 * An absent parameter and an empty one are refused alike. refuse does not return, which is why the
 * value is a plain string from here on.
 */
function param(query: URLSearchParams, name: string): string {
  const value = query.get(name);
  if (value === null || value === "") refuse(`missing ${name}`);
  return value;
}

function intParam(query: URLSearchParams, name: string): number {
  const text = param(query, name);
  // One to four digits, so a sign, a decimal point or a space is refused: "0012" gives 12, while
  // "12345" and "-1" fail. Whether the number fits a sura or an aya is left to ayaId.
  if (!/^\d{1,4}$/.test(text)) refuse(`${name} is not a number`);
  return Number(text);
}

/**
 * Turns a sura and aya pair into the aya's running number. Those numbers start at 1, which leaves
 * 0 free as ayaId's answer for a pair that does not exist.
 */
function ayaParam(query: URLSearchParams, suraName: string, ayaName: string): number {
  const id = ayaId(intParam(query, suraName), intParam(query, ayaName));
  if (id === 0) refuse(`${suraName}/${ayaName} is not an aya`);
  return id;
}

/** The pack's database for a known key; a known key the pack lacks is a 404. */
function textDbFile(ctx: InterfaceContext, kind: DbKind, key: string): string {
  // The key comes from the request and becomes part of a file path, so it has to be a catalogue
  // key before the path is put together.
  if (!isKnownDb(kind, key)) refuse(`unknown ${kind} key`);
  const file = packPaths.textDb(ctx.packDir, kind, key);
  if (!existsSync(file)) notFound(`${key} is not in this pack`);
  return file;
}

const fs: Command = async (_req, res, query, ctx) => {
  const subj = param(query, "subj");
  const value = param(query, "param");
  switch (subj) {
    case "images": {
      if (!isMosshafKey(value)) refuse("unknown edition");
      const sizes = JSON.parse(readFileSync(packPaths.imageSizes(ctx.packDir, value), "utf8")) as number[];
      // The list holds one size per page, page 1 at index 0. A wrong length is a fault of the pack
      // and not of the request, so it is thrown as a plain error instead of a refusal.
      if (sizes.length !== LAST_PAGE) throw new Error(`image size list of ${value} has ${sizes.length} entries`);
      sendJson(res, 200, { s: sizes }, SHORT_CACHE);
      return;
    }
    case "audio":
      if (!isKnownReciter(value)) refuse("unknown reciter");
      // Without a short-tone reciter in the context the comparison is false for every key.
      sendJson(res, 200, { s: audioSizes(value === ctx.shortToneReciter) }, SHORT_CACHE);
      return;
    case "tarajem":
    case "tafasir":
      // Here s is a single number, the database file's size in bytes, where the images answer
      // carries a list.
      sendJson(res, 200, { s: statSync(textDbFile(ctx, subj, value)).size }, SHORT_CACHE);
      return;
    default:
      refuse("unknown subject");
  }
};

// The range is begin up to, not including, end: end is the first aya of the next page, and one
// past the last aya of the Quran on the last page.
function rangeEnd(query: URLSearchParams): number {
  // There is no sura 115, so ayaParam cannot resolve this pair and it has to be caught first. The
  // value returned lets the id < end test still take in the last aya.
  if (query.get("e_sura") === "115" && query.get("e_aya") === "1") return AYA_COUNT + 1;
  return ayaParam(query, "e_sura", "e_aya");
}

const tarjama: Command = async (_req, res, query, ctx) => {
  const db = await readDb(textDbFile(ctx, "tarajem", param(query, "tafsir")));
  const begin = ayaParam(query, "b_sura", "b_aya");
  const end = rangeEnd(query);
  // Equal ends pass and give an empty range.
  if (end < begin) refuse("range ends before it begins");
  // From 1:1 up to 2:1 the ids are 1 and 8, so rows 1 to 7 come back, the whole first sura.
  const rows = db.exec("SELECT sura, aya, text FROM verses WHERE id >= ? AND id < ? ORDER BY id", [begin, end]);
  const tafsir: Record<string, { text: string }> = {};
  // When no row matches there is no first result, and the reply carries an empty object. Keys look
  // like 2_255.
  for (const [sura, aya, text] of rows[0]?.values ?? []) tafsir[`${sura}_${aya}`] = { text: String(text) };
  sendJson(res, 200, { tafsir }, SHORT_CACHE);
};

const tafsir: Command = async (_req, res, query, ctx) => {
  const db = await readDb(textDbFile(ctx, "tafasir", param(query, "author")));
  const id = ayaParam(query, "sura", "aya");
  const rows = db.exec("SELECT text FROM tafsir WHERE id = ?", [id]);
  const commentary = rows[0]?.values[0]?.[0];
  if (commentary === undefined) notFound("no commentary for this aya");
  // The aya's own text goes before the bars and the commentary after them. Ids count from 1 and
  // the array from 0, hence the minus one.
  sendText(res, 200, `${uthmaniTexts()[id - 1]}|||${String(commentary)}`, "text/plain", SHORT_CACHE);
};

/** The form fields of a url-encoded or multipart body. */
async function formFields(req: IncomingMessage, body: Buffer): Promise<URLSearchParams> {
  const type = req.headers["content-type"] ?? "";
  if (type.startsWith("multipart/form-data")) {
    // The Request only lends its multipart parser to bytes already read; nothing is sent to the
    // address. The content type must be passed on whole, since it carries the boundary that
    // separates the parts.
    const form = await new Request("http://local/", { method: "POST", headers: { "content-type": type }, body: new Uint8Array(body) })
      .formData()
      .catch(() => refuse("malformed form"));
    const out = new URLSearchParams();
    // Uploaded files are dropped and only text fields are kept.
    for (const [name, value] of form as FormData) if (typeof value === "string") out.append(name, value);
    return out;
  }
  return new URLSearchParams(body.toString("utf8"));
}

const feedback: Command = async (req, res, query, ctx) => {
  if (req.method !== "POST") refuse("feedback is sent with POST");
  const fields = await formFields(req, await readBody(req, FEEDBACK_BODY_LIMIT));
  const answer = await ctx.feedback.submit(req.socket.remoteAddress ?? "", {
    esm: fields.get("esm") ?? "",
    email: fields.get("email") ?? "",
    msg: fields.get("msg") ?? "",
    lang: query.get("l") ?? "",
  });
  sendJson(res, 200, answer);
};

const COMMANDS: Record<string, Command> = { fs, tarjama, tafsir, feedback };

export async function handleInterface(
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
  ctx: InterfaceContext,
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD" && req.method !== "POST") methodNotAllowed("GET, HEAD, POST, OPTIONS");
  if (query.get("ui") !== "app") refuse("unknown interface");
  const name = query.get("do") ?? "";
  // An own-property check, because a plain lookup of a name such as "constructor" would find what
  // every object inherits and call it as a command.
  if (!Object.prototype.hasOwnProperty.call(COMMANDS, name)) refuse("unknown command");
  await COMMANDS[name](req, res, query, ctx);
}
