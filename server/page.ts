/** The built page: files of dist/, and index.html told which content server to use. */
import { readFile } from "node:fs/promises";
import { existsSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import { escapeHtml } from "../src/platform/escape-html";
import { refuse, sendFile, sendText } from "./http";

const NOT_BUILT = `<!doctype html><html><head><meta charset="utf-8"><title>Orvel</title></head>
<body><p>The page is not built yet: run <code>npm run build</code> (or <code>npm start</code>) and reload.</p></body></html>`;

const SERVER_META = /<meta\s+name="orvel-server"\s+content="[^"]*"\s*\/?>/;

/** index.html with the content server's address filled in, or left empty for this origin. */
function withContentServer(html: string, contentServer: string | undefined): string {
  if (!contentServer) return html;
  return html.replace(SERVER_META, `<meta name="orvel-server" content="${escapeHtml(contentServer)}">`);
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

export async function servePage(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  segments: string[],
  contentServer: string | undefined,
): Promise<void> {
  const isIndex = segments.length === 0 || (segments.length === 1 && segments[0] === "index.html");
  if (isIndex) {
    const index = join(distDir, "index.html");
    if (!existsSync(index)) {
      sendText(res, 200, NOT_BUILT, "text/html");
      return;
    }
    const html = withContentServer(await readFile(index, "utf8"), contentServer);
    sendText(res, 200, html, "text/html");
    return;
  }
  await sendFile(req, res, insideRoot(distDir, segments));
}
