/** Where each piece of a content pack lives inside its folder. */
import { join } from "node:path";
import type { MosshafKey } from "../../src/data/masahef";
import type { DbKind } from "../catalogue";
import { positionsFileName } from "../../src/data/page-positions";

export const packPaths = {
  marker: (dir: string) => join(dir, "pack.json"),
  image: (dir: string, mosshaf: MosshafKey, page: number) => join(dir, "images", mosshaf, `${page}.png`),
  // Beside the image: a page and what it shows of its ayas are kept and fetched together.
  pagePositions: (dir: string, mosshaf: MosshafKey, page: number) => join(dir, "images", mosshaf, positionsFileName(page)),
  imageSizes: (dir: string, mosshaf: MosshafKey) => join(dir, "sizes", `images-${mosshaf}.json`),
  quranDb: (dir: string) => join(dir, "data", "quran.sqlite"),
  // The aya positions apart from the texts: the first page needs only these, a small part of the whole.
  amakenDb: (dir: string) => join(dir, "data", "amaken.sqlite"),
  textDb: (dir: string, kind: DbKind, key: string) => join(dir, kind, `${key}.orv`),
  // One tone per length, whatever the reciter or aya: the stand-in recitation depends on nothing else.
  tone: (dir: string, frames: number) => join(dir, "mp3", `${frames}.mp3`),
  // Kept across rebuilds of the pack: messages are the users', not built content.
  feedback: (dir: string) => join(dir, "feedback", "feedback.jsonl"),
  // Where versions before the log kept them; carried over into the log once.
  feedbackDb: (dir: string) => join(dir, "feedback", "feedback.sqlite"),
};

/** The folders a build replaces; the feedback folder is not among them. */
export const BUILT_FOLDERS = ["images", "sizes", "data", "tarajem", "tafasir", "mp3"] as const;
