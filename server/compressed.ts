/**
 * Files sent compressed and revalidated cheaply: each version of a file is compressed once (brotli
 * and gzip), kept in memory with a strong validator made from its content, and sent in the coding
 * the client accepts best; a conditional request for the version it already holds gets 304.
 */
import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { notFound, OPEN_TO_ALL, typeOf } from "./http";

export type Coding = "br" | "gzip" | "identity";

// Preferred first where the client weighs two codings alike: brotli is the smaller.
const CODINGS: readonly Coding[] = ["br", "gzip", "identity"];

const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".wasm", ".ttf", ".sqlite"]);

// Larger files are streamed as they are rather than held in memory.
const MAX_HELD_BYTES = 16 * 1024 * 1024;

// Quality 9 compresses the Quran database in about half a second; 11 takes several.
const BROTLI_QUALITY = 9;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export function isCompressible(path: string): boolean {
  const dot = path.lastIndexOf(".");
  return dot >= 0 && COMPRESSIBLE.has(path.slice(dot).toLowerCase());
}

/** The coding to send for an Accept-Encoding header: the highest weighted one this server makes. */
export function chooseCoding(acceptEncoding: string | undefined): Coding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.map((param) => /^q=([0-9.]+)$/.exec(param)).find((match) => match !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const weightOf = (coding: Coding): number =>
    weights.get(coding) ?? weights.get("*") ?? (coding === "identity" ? Number.MIN_VALUE : 0);
  // With nothing acceptable the file goes out as it is: better than refusing it.
  let best: Coding = "identity";
  let top = 0;
  for (const coding of CODINGS) {
    const weight = weightOf(coding);
    if (weight > top) [best, top] = [coding, weight];
  }
  return best;
}

interface Version {
  mtimeMs: number;
  /** What else than the file the sent content depends on, as a transform made it. */
  variant: string;
  size: number;
  /** Hash of the content sent, the root of every coding's entity tag. */
  hash: string;
  mtime: Date;
  bodies: Record<Coding, Buffer>;
}

function entityTag(hash: string, coding: Coding): string {
  // Each coding is its own representation, so each gets its own strong tag.
  return coding === "identity" ? `"${hash}"` : `"${hash}-${coding}"`;
}

/** Whether an If-None-Match header names the version's content, in any of its codings. */
function holdsVersion(ifNoneMatch: string | undefined, hash: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const tags = ifNoneMatch.split(",").map((tag) => tag.trim().replace(/^W\//, ""));
  return tags.some((tag) => tag === "*" || CODINGS.some((coding) => tag === entityTag(hash, coding)));
}

async function makeVersion(content: Buffer, mtimeMs: number, size: number, mtime: Date, variant: string): Promise<Version> {
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    }),
    gzipped(content, { level: 9 }),
  ]);
  // A tiny file can grow when compressed: then it goes out as it is, whatever the client accepts.
  const smaller = (packed: Buffer): Buffer => (packed.length < content.length ? packed : content);
  return {
    mtimeMs,
    variant,
    size,
    mtime,
    hash: createHash("sha256").update(content).digest("base64url").slice(0, 27),
    bodies: { br: smaller(br), gzip: smaller(gz), identity: content },
  };
}

export type Transform = (content: Buffer) => Buffer;

/**
 * The compressed versions of the files one server sends. A path is always sent with the same
 * transform, so the version kept for it stays right until the file or the transform's variant changes.
 */
export class CompressedFiles {
  private readonly versions = new Map<string, Promise<Version>>();

  /** Whether the file is one to send through `send`: a compressible type, small enough to hold. */
  async holds(path: string): Promise<boolean> {
    if (!isCompressible(path)) return false;
    const info = await stat(path).catch(() => undefined);
    return info?.isFile() === true && info.size <= MAX_HELD_BYTES;
  }

  /** The hash of a file's content, the root of its entity tags. */
  async hashOf(path: string): Promise<string> {
    return (await this.version(path, undefined, "")).hash;
  }

  private async version(path: string, transform: Transform | undefined, variant: string): Promise<Version> {
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) {
      this.versions.delete(path);
      notFound("not found");
    }
    const held = this.versions.get(path);
    if (held) {
      const version = await held.catch(() => undefined);
      if (version && version.mtimeMs === info.mtimeMs && version.size === info.size && version.variant === variant) return version;
    }
    const made = readFile(path).then((content) =>
      makeVersion(transform ? transform(content) : content, info.mtimeMs, info.size, info.mtime, variant),
    );
    this.versions.set(path, made);
    // A failed read is not kept: the next request tries again.
    made.catch(() => this.versions.delete(path));
    return made;
  }

  /**
   * Sends the file, through `transform` if given; `variant` names what else the transform's
   * result depends on, so that a change there makes a new version too.
   */
  async send(req: IncomingMessage, res: ServerResponse, path: string, cacheControl: string, transform?: Transform, variant = ""): Promise<void> {
    const version = await this.version(path, transform, variant);
    const coding = chooseCoding(req.headers["accept-encoding"]);
    const body = version.bodies[coding];
    const sentAs = body === version.bodies.identity ? "identity" : coding;
    const validators = {
      ...OPEN_TO_ALL,
      "Cache-Control": cacheControl,
      ETag: entityTag(version.hash, sentAs),
      "Last-Modified": version.mtime.toUTCString(),
      Vary: "Accept-Encoding",
    };
    if (holdsVersion(req.headers["if-none-match"], version.hash)) {
      res.writeHead(304, validators);
      res.end();
      return;
    }
    res.writeHead(200, {
      ...validators,
      "Content-Type": typeOf(path),
      "Content-Length": body.length,
      ...(sentAs === "identity" ? {} : { "Content-Encoding": sentAs }),
    });
    res.end(req.method === "HEAD" ? undefined : body);
  }
}
