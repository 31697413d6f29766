/**
 * The built page: files of dist/, and index.html told which content server to use. Its scripts,
 * styles and mark-up go out compressed; the service worker's own script is never cached unchecked,
 * so a new version of the page is found at the next start.
 */
import { existsSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import { escapeHtml } from "../src/platform/escape-html";
import { shippedRevisionMark } from "../src/platform/web/shipped";
import type { CompressedFiles } from "./compressed";
import { refuse, sendFile, sendText } from "./http";

const NOT_BUILT = `<!doctype html><html><head><meta charset="utf-8"><title>Orvel</title></head>
<body><p>The page is not built yet: run <code>npm run build</code> (or <code>npm start</code>) and reload.</p></body></html>`;

const SERVER_META = /<meta\s+name="orvel-server"\s+content="[^"]*"\s*\/?>/;

/** index.html with the content server's address filled in, or left empty for this origin. */
function withContentServer(html: string, contentServer: string): string {
  return html.replace(SERVER_META, `<meta name="orvel-server" content="${escapeHtml(contentServer)}">`);
}

// The build names the files under assets/ by their content, so a name never changes its content.
const VERSIONED = /^assets\/.+-[\w-]{8,}\.\w+$/;

function cacheControlOf(segments: string[]): string {
  return VERSIONED.test(segments.join("/")) ? "public, max-age=31536000, immutable" : "no-cache";
}

/**
 * Splits a request path into decoded segments, refusing any that could step out of a folder.
 * Works on the raw path, before URL parsing would quietly resolve the dot segments.
 */
export function pathSegments(rawPath: string): string[] {
  const segments = rawPath.split("/").filter((s) => s !== "");
  return segments.map((segment) => {
    let decoded = "";
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      refuse("malformed path");
    }
    if (decoded === "." || decoded === ".." || /[\\/\0]/.test(decoded)) refuse("path traversal refused");
    return decoded;
  });
}

/** A path inside root, or a refusal when the joined path would leave it. */
function insideRoot(root: string, segments: string[]): string {
  const base = resolve(root);
  const full = resolve(base, ...segments);
  if (full !== base && !full.startsWith(base + sep)) refuse("path traversal refused");
  return full;
}

export interface PageContext {
  distDir: string;
  contentServer: string | undefined;
  compressed: CompressedFiles;
  /** The databases served beside the page, by file name: their full paths. */
  shipped: Record<string, string>;
}

const WORKER_SCRIPT = "sw.js";

/**
 * The service worker's script with the revision of each shipped database filled in from its
 * content: a new database makes a new worker, which installs the new database with its page.
 */
async function sendWorker(req: IncomingMessage, res: ServerResponse, path: string, ctx: PageContext): Promise<void> {
  const revisions = await Promise.all(
    Object.entries(ctx.shipped).map(async ([name, file]) => [shippedRevisionMark(name), await ctx.compressed.hashOf(file).catch(() => "")] as const),
  );
  const transform = (script: Buffer) =>
    Buffer.from(revisions.reduce((text, [mark, revision]) => text.replaceAll(mark, revision), script.toString("utf8")));
  await ctx.compressed.send(req, res, path, "no-cache", transform, revisions.map(([, revision]) => revision).join(","));
}

export async function servePage(req: IncomingMessage, res: ServerResponse, segments: string[], ctx: PageContext): Promise<void> {
  const isIndex = segments.length === 0 || (segments.length === 1 && segments[0] === "index.html");
  if (isIndex) {
    const index = join(ctx.distDir, "index.html");
    if (!existsSync(index)) {
      sendText(res, 200, NOT_BUILT, "text/html");
      return;
    }
    const { contentServer } = ctx;
    const transform = contentServer
      ? (html: Buffer) => Buffer.from(withContentServer(html.toString("utf8"), contentServer))
      : undefined;
    await ctx.compressed.send(req, res, index, "no-cache", transform);
    return;
  }
  const path = insideRoot(ctx.distDir, segments);
  if (segments.length === 1 && segments[0] === WORKER_SCRIPT && (await ctx.compressed.holds(path))) await sendWorker(req, res, path, ctx);
  else if (await ctx.compressed.holds(path)) await ctx.compressed.send(req, res, path, cacheControlOf(segments));
  else await sendFile(req, res, path, cacheControlOf(segments));
}
