/**
 * The local content server: the built page and the content server's paths on one origin, from a
 * content pack folder. Every refusal is a JSON error; no request stops it serving.
 */
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { LAST_PAGE, masahef, mosshafKeys, type MosshafKey } from "../src/data/masahef";
import { audioFile } from "./audio/cache";
import { isKnownDb, isKnownReciter, type DbKind } from "./catalogue";
import { CompressedFiles } from "./compressed";
import {
  capConnections,
  CONNECTIONS_PER_ADDRESS,
  defaultTotal,
  HEADERS_TIMEOUT_MS,
  LISTEN_BACKLOG,
  REQUEST_TIMEOUT_MS,
  timeoutOptions,
  type ConnectionLimits,
} from "./connections";
import { openFeedback, type FeedbackStore } from "./feedback";
import { methodNotAllowed, notFound, Refusal, refuse, sendFile, sendJson, sendPreflight } from "./http";
import { handleInterface, type InterfaceContext } from "./interface";
import { pathSegments, servePage, type PageContext } from "./page";
import { packPaths } from "./pack/paths";
import { ayaId } from "./pack/quran-text";
import { closeAllDbs } from "./sqlite";
import { SHIPPED_DATABASES, SHIPPED_FOLDER } from "../src/platform/web/shipped";

export interface ServerOptions {
  port: number;
  packDir: string;
  distDir: string;
  /** Address of another content server the page should use; empty or absent: this one. */
  contentServer?: string;
  host?: string;
  /** Time a client has to send a whole request, and its headers within it; short defaults when absent. */
  requestTimeoutMs?: number;
  /** Connections at once, in all and from one address (0: no cap); by default from the open-file limit. */
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  /**
   * A reciter whose every aya is one short tone, so that tests playing many ayas take seconds;
   * absent: every reciter's tones follow the ayas' lengths.
   */
  shortToneReciter?: string;
  /** The contact form's store, opened; absent: the log file in the pack. Closed with the server. */
  feedback?: FeedbackStore;
}

export interface RunningServer {
  port: number;
  close(): Promise<void>;
}

interface Context extends InterfaceContext, PageContext {}

type Route = (req: IncomingMessage, res: ServerResponse, rest: string[], ctx: Context) => Promise<void>;

/** A page's image ("12.png") or its aya positions ("12.json"). */
function pageFile(name: string): { page: number; positions: boolean } {
  const match = /^([1-9]\d{0,2})\.(png|json)$/.exec(name);
  const page = match ? Number(match[1]) : 0;
  if (!match || page < 1 || page > LAST_PAGE) refuse("unknown page");
  return { page, positions: match[2] === "json" };
}

function imageRoute(mosshaf: MosshafKey): Route {
  return async (req, res, rest, ctx) => {
    if (rest.length !== 1) refuse("unknown page");
    const { page, positions } = pageFile(rest[0]);
    await sendFile(req, res, (positions ? packPaths.pagePositions : packPaths.image)(ctx.packDir, mosshaf, page));
  };
}

const audioRoute: Route = async (req, res, rest, ctx) => {
  if (rest.length !== 2) refuse("unknown audio path");
  const [reciter, name] = rest;
  if (!isKnownReciter(reciter)) refuse("unknown reciter");
  const match = /^(\d{3})(\d{3})\.mp3$/.exec(name);
  const id = match ? ayaId(Number(match[1]), Number(match[2])) : 0;
  if (id === 0) refuse("unknown aya");
  await sendFile(req, res, await audioFile(ctx.packDir, id, reciter === ctx.shortToneReciter));
};

function textDbRoute(kind: DbKind): Route {
  return async (req, res, rest, ctx) => {
    const match = rest.length === 1 ? /^([a-z0-9_]+)\.orv$/i.exec(rest[0]) : null;
    if (!match) refuse("unknown database");
    if (!isKnownDb(kind, match[1])) refuse(`unknown ${kind} key`);
    await sendFile(req, res, packPaths.textDb(ctx.packDir, kind, match[1]));
  };
}

/** The databases shipped with the page, by file name: the texts, and the aya positions. */
const QURAN_DBS: Record<string, (packDir: string) => string> = {
  [SHIPPED_DATABASES.texts]: packPaths.quranDb,
  [SHIPPED_DATABASES.amaken]: packPaths.amakenDb,
};

const quranDbRoute: Route = async (req, res, rest, ctx) => {
  const path = rest.length === 1 && Object.hasOwn(QURAN_DBS, rest[0]) ? QURAN_DBS[rest[0]] : notFound("not found");
  await ctx.compressed.send(req, res, path(ctx.packDir), "no-cache");
};

/** Content paths by their leading segments; everything else is the page. */
const ROUTES: [prefix: string[], route: Route][] = [
  ...mosshafKeys.map((key): [string[], Route] => [masahef[key].path.split("/").filter(Boolean), imageRoute(key)]),
  [["orvel", "mp3"], audioRoute],
  [["orvel", "resources", "tarajem"], textDbRoute("tarajem")],
  [["orvel", "resources", "tafasir"], textDbRoute("tafasir")],
  [[SHIPPED_FOLDER], quranDbRoute],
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
  if (req.method !== "GET" && req.method !== "HEAD") methodNotAllowed("GET, HEAD, OPTIONS");
  for (const [prefix, route] of ROUTES) {
    if (startsWith(segments, prefix)) {
      await route(req, res, segments.slice(prefix.length), ctx);
      return;
    }
  }
  await servePage(req, res, segments, ctx);
}

/** A whole answer written on the bare connection, for requests that never became a request object. */
function answerOnSocket(socket: Socket, status: number, headers: Record<string, string> = {}): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ error: (STATUS_CODES[status] ?? "bad request").toLowerCase() });
  const lines = Object.entries({
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(body)),
    Connection: "close",
    ...headers,
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join("")}\r\n${body}`);
}

// What a request that could not be read is told, by the parser's or Node's code for the failure.
const CLIENT_ERROR_STATUS: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

function answerFailure(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof Refusal) {
    sendJson(res, error.status, { error: error.message }, error.headers);
    return;
  }
  console.error(error);
  sendJson(res, 500, { error: "internal error" });
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const feedback =
    options.feedback ?? (await openFeedback({ file: packPaths.feedback(options.packDir), legacyFile: packPaths.feedbackDb(options.packDir) }));
  const ctx: Context = {
    packDir: options.packDir,
    distDir: options.distDir,
    contentServer: options.contentServer || undefined,
    shortToneReciter: options.shortToneReciter,
    compressed: new CompressedFiles(),
    shipped: Object.fromEntries(Object.entries(QURAN_DBS).map(([name, path]) => [name, path(options.packDir)])),
    feedback,
  };
  const limits: ConnectionLimits = {
    headersTimeoutMs: options.requestTimeoutMs ?? HEADERS_TIMEOUT_MS,
    requestTimeoutMs: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
    total: options.maxConnections ?? defaultTotal(),
    perAddress: options.maxConnectionsPerAddress ?? CONNECTIONS_PER_ADDRESS,
  };
  const server = createServer(timeoutOptions(limits), (req, res) => {
    handle(req, res, ctx).catch((error: unknown) => answerFailure(res, error));
  });
  capConnections(server, limits);
  server.on("clientError", (error: NodeJS.ErrnoException, socket: Socket) => {
    // A request too slow, too large or too malformed to read: answer it plainly and drop the connection.
    answerOnSocket(socket, CLIENT_ERROR_STATUS[error.code ?? ""] ?? 400);
  });
  // A tunnel is nothing this server offers; without this answer Node drops the connection unanswered.
  server.on("connect", (_req: IncomingMessage, socket: Socket) => answerOnSocket(socket, 405, { Allow: "GET, HEAD, POST, OPTIONS" }));
  return new Promise((resolve, reject) => {
    const fail = (error: Error): void => void feedback.close().finally(() => reject(error));
    server.once("error", fail);
    server.listen({ port: options.port, host: options.host ?? "127.0.0.1", backlog: LISTEN_BACKLOG }, () => {
      server.off("error", fail);
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => {
              closeAllDbs();
              void feedback.close().then(done, done);
            });
          }),
      });
    });
  });
}
