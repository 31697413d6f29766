/** Per-aya audio of the pack: made on first request, then kept on disk. */
import { existsSync } from "node:fs";
import { writeFileAtomic } from "../files";
import { packPaths } from "../pack/paths";
import { plainText, uthmaniTexts } from "../pack/quran-text";
import { encodeTone, toneBytes } from "./tone";

let letters: number[] | undefined;

/** Letters of each aya (by id − 1): the tone's length follows them. */
function letterCounts(): number[] {
  letters ??= uthmaniTexts().map((text) => plainText(text).replace(/\s/g, "").length);
  return letters;
}

let sizes: number[] | undefined;

/** Byte sizes of every aya's file, by id − 1; the same for every reciter. */
export function audioSizes(): number[] {
  sizes ??= letterCounts().map(toneBytes);
  return sizes;
}

const making = new Map<string, Promise<string>>();

/** Path of the aya's file for the reciter, making it when it is not on disk yet. */
export function audioFile(packDir: string, reciter: string, six: string, ayaId: number): Promise<string> {
  const path = packPaths.audio(packDir, reciter, six);
  if (existsSync(path)) return Promise.resolve(path);
  let pending = making.get(path);
  if (!pending) {
    pending = writeFileAtomic(path, encodeTone(letterCounts()[ayaId - 1]))
      .then(() => path)
      .finally(() => making.delete(path));
    making.set(path, pending);
  }
  return pending;
}
