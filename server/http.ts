/** Answers of the content server, and the one error shape every refusal uses. */
import { createHash } from "node:crypto";
import { createReadStream, type Stats } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { pipeline } from "node:stream/promises";

/** A request the server will not serve; becomes `{"error": message}` with the status. */
export class Refusal extends Error {
  constructor(
    readonly status: 400 | 404 | 405,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** A method the path does not answer; `allow` lists the ones it does. */
export function methodNotAllowed(allow: string): never {
  throw new Refusal(405, "method not allowed", { Allow: allow });
}

export function refuse(message: string): never {
  throw new Refusal(400, message);
}

export function notFound(message: string): never {
  throw new Refusal(404, message);
}

// The page may be served by another host and point here for its content.
export const OPEN_TO_ALL = { "Access-Control-Allow-Origin": "*" };

/** The answer to a page from elsewhere that asks before it posts the contact form here. */
export function sendPreflight(res: ServerResponse): void {
  res.writeHead(204, {
    ...OPEN_TO_ALL,
    "Access-Control-Allow-Methods": "GET, HEAD, POST",
    "Access-Control-Allow-Headers": "*",
    "Access-Control-Max-Age": "86400",
  });
  res.end();
}

/** Answers built from the pack: a cache (a CDN's, the browser's) may keep them for a minute. */
export const SHORT_CACHE = { "Cache-Control": "public, max-age=60" };

/** JSON, kept by no cache unless `headers` says otherwise. */
export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    ...OPEN_TO_ALL,
    "Cache-Control": "no-store",
    ...headers,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
  });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, body: string, type = "text/plain", headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    ...OPEN_TO_ALL,
    ...headers,
    "Content-Type": `${type}; charset=utf-8`,
    "Content-Length": Buffer.byteLength(body),
  });
  res.end(body);
}

const tags = new Map<string, { size: number; mtimeMs: number; tag: Promise<string> }>();

/**
 * A strong entity tag from the file's content, hashed once per version of the file: a cache in
 * front of the server revalidates with it and is told 304 while the content is the same.
 */
function contentTag(path: string, info: Stats): Promise<string> {
  const known = tags.get(path);
  if (known && known.size === info.size && known.mtimeMs === info.mtimeMs) return known.tag;
  const tag = new Promise<string>((resolve, reject) => {
    const hash = createHash("sha256");
    createReadStream(path)
      .on("data", (chunk) => hash.update(chunk))
      .on("end", () => resolve(`"${hash.digest("base64url").slice(0, 27)}"`))
      .on("error", reject);
  });
  tags.set(path, { size: info.size, mtimeMs: info.mtimeMs, tag });
  // A failed read is not kept: the next request tries again.
  tag.catch(() => tags.delete(path));
  return tag;
}

function namesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  return ifNoneMatch !== undefined && ifNoneMatch.split(",").some((named) => ["*", tag].includes(named.trim().replace(/^W\//, "")));
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".sqlite": "application/vnd.sqlite3",
  ".orv": "application/octet-stream",
};

export function typeOf(path: string): string {
  const dot = path.lastIndexOf(".");
  return (dot >= 0 && TYPES[path.slice(dot).toLowerCase()]) || "application/octet-stream";
}

/** Sends a file whole, or 304 to a client that holds its content; a missing file is a 404 refusal. */
export async function sendFile(req: IncomingMessage, res: ServerResponse, path: string, cache = "no-cache"): Promise<void> {
  const info = await stat(path).catch(() => undefined);
  if (!info?.isFile()) notFound("not found");
  const tag = await contentTag(path, info);
  const validators = { ...OPEN_TO_ALL, "Cache-Control": cache, ETag: tag, "Last-Modified": info.mtime.toUTCString() };
  if (namesTag(req.headers["if-none-match"], tag)) {
    res.writeHead(304, validators);
    res.end();
    return;
  }
  res.writeHead(200, {
    ...validators,
    "Content-Type": typeOf(path),
    "Content-Length": info.size,
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  // pipeline, not pipe: a client that goes away mid-body must close the file too, or every
  // abandoned download keeps one open until the server runs out of them.
  await pipeline(createReadStream(path), res);
}

/** Reads a request body, refusing it once it grows past the limit. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const tooLarge = (): Refusal => new Refusal(400, `request body over ${limit} bytes`);
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"] ?? 0);
    if (declared > limit) {
      reject(tooLarge());
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(tooLarge());
        req.removeAllListeners("data");
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}
