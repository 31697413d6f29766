/**
 * The local content server: the built page and the content server's paths on one origin, from a
 * content pack folder. Every refusal is a JSON error; no request stops it serving.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { LAST_PAGE, masahef, mosshafKeys, type MosshafKey } from "../src/data/masahef";
import { audioFile } from "./audio/cache";
import { isKnownDb, isKnownReciter, type DbKind } from "./catalogue";
import { FeedbackStore } from "./feedback";
import { notFound, Refusal, refuse, sendFile, sendJson, sendPreflight } from "./http";
import { handleInterface, type InterfaceContext } from "./interface";
import { pathSegments, servePage } from "./page";
import { packPaths } from "./pack/paths";
import { ayaId } from "./pack/quran-text";
import { closeAllDbs } from "./sqlite";

export interface ServerOptions {
  port: number;
  packDir: string;
  distDir: string;
  /** Address of another content server the page should use; empty or absent: this one. */
  contentServer?: string;
  host?: string;
}

export interface RunningServer {
  port: number;
  close(): Promise<void>;
}

interface Context extends InterfaceContext {
  distDir: string;
  contentServer: string | undefined;
}

type Route = (req: IncomingMessage, res: ServerResponse, rest: string[], ctx: Context) => Promise<void>;

function pageNumber(name: string): number {
  const match = /^([1-9]\d{0,2})\.png$/.exec(name);
  const page = match ? Number(match[1]) : 0;
  if (page < 1 || page > LAST_PAGE) refuse("unknown page");
  return page;
}

function imageRoute(mosshaf: MosshafKey): Route {
  return async (req, res, rest, ctx) => {
    if (rest.length !== 1) refuse("unknown page");
    await sendFile(req, res, packPaths.image(ctx.packDir, mosshaf, pageNumber(rest[0])));
  };
}

const audioRoute: Route = async (req, res, rest, ctx) => {
  if (rest.length !== 2) refuse("unknown audio path");
  const [reciter, name] = rest;
  if (!isKnownReciter(reciter)) refuse("unknown reciter");
  const match = /^(\d{3})(\d{3})\.mp3$/.exec(name);
  const id = match ? ayaId(Number(match[1]), Number(match[2])) : 0;
  if (id === 0) refuse("unknown aya");
  await sendFile(req, res, await audioFile(ctx.packDir, reciter, name.slice(0, 6), id));
};

function textDbRoute(kind: DbKind): Route {
  return async (req, res, rest, ctx) => {
    const match = rest.length === 1 ? /^([a-z0-9_]+)\.orv$/i.exec(rest[0]) : null;
    if (!match) refuse("unknown database");
    if (!isKnownDb(kind, match[1])) refuse(`unknown ${kind} key`);
    await sendFile(req, res, packPaths.textDb(ctx.packDir, kind, match[1]));
  };
}

const quranDbRoute: Route = async (req, res, rest, ctx) => {
  if (rest.length !== 1 || rest[0] !== "quran.sqlite") notFound("not found");
  await sendFile(req, res, packPaths.quranDb(ctx.packDir));
};

/** Content paths by their leading segments; everything else is the page. */
const ROUTES: [prefix: string[], route: Route][] = [
  ...mosshafKeys.map((key): [string[], Route] => [masahef[key].path.split("/").filter(Boolean), imageRoute(key)]),
  [["orvel", "mp3"], audioRoute],
  [["orvel", "resources", "tarajem"], textDbRoute("tarajem")],
  [["orvel", "resources", "tafasir"], textDbRoute("tafasir")],
  [["data"], quranDbRoute],
];

function startsWith(segments: string[], prefix: string[]): boolean {
  return prefix.every((part, i) => segments[i] === part);
}

async function handle(req: IncomingMessage, res: ServerResponse, ctx: Context): Promise<void> {
  const raw = req.url ?? "/";
  const queryAt = raw.indexOf("?");
  const segments = pathSegments(queryAt >= 0 ? raw.slice(0, queryAt) : raw);
  const query = new URLSearchParams(queryAt >= 0 ? raw.slice(queryAt + 1) : "");

  if (req.method === "OPTIONS") {
    sendPreflight(res);
    return;
  }
  if (segments.length === 2 && segments[0] === "orvel" && segments[1] === "interface.php") {
    await handleInterface(req, res, query, ctx);
    return;
  }
  if (req.method !== "GET" && req.method !== "HEAD") throw new Refusal(405, "method not allowed");
  for (const [prefix, route] of ROUTES) {
    if (startsWith(segments, prefix)) {
      await route(req, res, segments.slice(prefix.length), ctx);
      return;
    }
  }
  await servePage(req, res, ctx.distDir, segments, ctx.contentServer);
}

function answerFailure(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof Refusal) {
    sendJson(res, error.status, { error: error.message });
    return;
  }
  console.error(error);
  sendJson(res, 500, { error: "internal error" });
}

export function startServer(options: ServerOptions): Promise<RunningServer> {
  const ctx: Context = {
    packDir: options.packDir,
    distDir: options.distDir,
    contentServer: options.contentServer || undefined,
    feedback: new FeedbackStore(packPaths.feedback(options.packDir)),
  };
  const server = createServer((req, res) => {
    handle(req, res, ctx).catch((error: unknown) => answerFailure(res, error));
  });
  server.on("clientError", (_error, socket) => {
    // A request too malformed to parse: answer it plainly and drop the connection.
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nContent-Type: application/json\r\n\r\n{"error":"bad request"}');
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host ?? "127.0.0.1", () => {
      server.off("error", reject);
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => {
              closeAllDbs();
              done();
            });
          }),
      });
    });
  });
}
