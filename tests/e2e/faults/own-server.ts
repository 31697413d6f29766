/**
 * A content server of the test's own, on a free port, that the test can stop and start again on
 * the same port while the page runs, as when the maker's server goes away for a moment. It stands
 * in front of a real content server over the fixture pack and can hold the bodies of chosen
 * files in the middle, so that a transfer is under way when the test acts.
 */
import { readFileSync } from "node:fs";
import { createServer, request, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { test as base } from "../fixtures";
import { distDir, packDirFor } from "../../../server/main-options";
import { packPaths } from "../../../server/pack/paths";
import { startServer, type RunningServer } from "../../../server/server";

const packDir = packDirFor(true);
/** What a held body lets through before it stops. */
const HELD_AFTER_BYTES = 16 * 1024;

export class OwnServer {
  private front: Server | null = null;
  private readonly held = new Set<ServerResponse>();
  private holding: RegExp | null = null;
  port = 0;

  private constructor(private readonly content: RunningServer) {}

  static async start(): Promise<OwnServer> {
    const server = new OwnServer(await startServer({ port: 0, packDir, distDir }));
    await server.listen();
    return server;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** From now on, the bodies of paths that match stop after their first bytes, until `stop`. */
  holdBodies(paths: RegExp | null): void {
    this.holding = paths;
  }

  /** Closes the server and every connection, transfers under way included. */
  async stop(): Promise<void> {
    for (const res of this.held) res.destroy();
    this.held.clear();
    const front = this.front;
    this.front = null;
    if (!front) return;
    front.closeAllConnections();
    await new Promise<void>((resolve) => front.close(() => resolve()));
  }

  /** Serves again on the same port, holding nothing. */
  async restart(): Promise<void> {
    await this.stop();
    this.holding = null;
    await this.listen();
  }

  async close(): Promise<void> {
    await this.stop();
    await this.content.close();
  }

  private listen(): Promise<void> {
    const front = createServer((req, res) => {
      const hold = this.holding?.test(req.url ?? "") ?? false;
      const upstream = request({ port: this.content.port, host: "127.0.0.1", path: req.url, method: req.method, headers: req.headers }, (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        if (!hold) return void reply.pipe(res);
        this.held.add(res);
        let sent = 0;
        reply.on("data", (chunk: Buffer) => {
          if (sent < HELD_AFTER_BYTES) res.write(chunk.subarray(0, HELD_AFTER_BYTES - sent));
          sent += chunk.length;
        });
      });
      upstream.on("error", () => res.destroy());
      req.pipe(upstream);
    });
    this.front = front;
    return new Promise((resolve) =>
      front.listen(this.port, "127.0.0.1", () => {
        this.port = (front.address() as AddressInfo).port;
        resolve();
      }),
    );
  }
}

/** The pack's size of each page image of hafs, page 1 first. */
export const hafsSizes: readonly number[] = JSON.parse(readFileSync(packPaths.imageSizes(packDir, "hafs"), "utf8"));

export const test = base.extend<{ ownServer: OwnServer }>({
  ownServer: async ({}, use) => {
    const server = await OwnServer.start();
    await use(server);
    await server.close();
  },
  baseURL: async ({ ownServer }, use) => use(ownServer.url),
});

export { expect } from "../fixtures";
