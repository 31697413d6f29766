import { spawn } from "node:child_process";
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { masahef } from "../src/data/masahef";
import { postgresMissing, startCluster, type Cluster } from "../tests/postgres-cluster";
import { MESSAGES_PER_MINUTE, openFeedback } from "./feedback";
import { distDir, packDirFor, repoRoot } from "./main-options";
import { ensurePack } from "./pack/build";
import { startServer, type RunningServer } from "./server";

const packDir = packDirFor(true);
const noPostgres = postgresMissing();
let cluster: Cluster | undefined;
let databaseUrl: string;
let instances: RunningServer[] = [];

beforeAll(async () => {
  if (noPostgres) return;
  await ensurePack({ dir: packDir, fixture: true });
  cluster = await startCluster();
  databaseUrl = await cluster.freshDatabase();
  instances = await Promise.all([0, 1].map(async () => startServer({ port: 0, packDir, distDir, feedback: await openFeedback({ file: "", databaseUrl }) })));
});

afterAll(async () => {
  await Promise.all(instances.map((instance) => instance.close()));
  cluster?.stop();
});

const FEEDBACK = "/orvel/interface.php?ui=app&do=feedback&l=en";

/** Posts a message to an instance from the given loopback address; gives the status and the answer. */
function post(instance: RunningServer, from: string, msg: string): Promise<{ status: number; body: string }> {
  const body = new URLSearchParams({ esm: "x'; DROP TABLE feedback; --", email: "", msg }).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port: instance.port, localAddress: from, method: "POST", path: FEEDBACK, headers: { "content-type": "application/x-www-form-urlencoded" } },
      (res) => {
        let text = "";
        res.on("data", (chunk: Buffer) => (text += chunk.toString()));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

const err = (answer: { body: string }): number => (JSON.parse(answer.body) as { err: number }).err;

describe.skipIf(noPostgres)("two instances on one PostgreSQL database", () => {
  it("share one allowance: the sixth message from one address, across both, is refused", async () => {
    const answers = [];
    for (let i = 0; i < MESSAGES_PER_MINUTE + 1; i++) answers.push(err(await post(instances[i % 2], "127.0.0.2", `message ${i}`)));
    expect(answers).toEqual([0, 0, 0, 0, 0, 1]);
  });

  it("store a flood from one address sent to both at once only up to the allowance, as text", async () => {
    const flood = await Promise.all(Array.from({ length: 40 }, (_, i) => post(instances[i % 2], "127.0.0.3", `flood ${i}`)));
    expect(flood.map(err).filter((e) => e === 0)).toHaveLength(MESSAGES_PER_MINUTE);
    const stored = await (await openFeedback({ file: "", databaseUrl })).messages();
    expect(stored.filter((m) => m.msg.startsWith("flood"))).toHaveLength(MESSAGES_PER_MINUTE);
    expect(new Set(stored.map((m) => m.esm))).toEqual(new Set(["x'; DROP TABLE feedback; --"]));
  });

  it("while the database is away answer feedback with the usual failure and keep serving content", async () => {
    cluster!.pause();
    try {
      const failed = await post(instances[0], "127.0.0.4", "while away");
      expect([failed.status, failed.body]).toEqual([500, '{"error":"internal error"}']);
      const page = await fetch(`http://127.0.0.1:${instances[1].port}${masahef.hafs.path}1.png`);
      expect(page.status).toBe(200);
    } finally {
      cluster!.resume();
    }
    expect(err(await post(instances[1], "127.0.0.4", "back again"))).toBe(0);
  });
});

describe("a database out of reach at start", () => {
  it("is told in one line, without its password, and the server stops", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts", "--fixture"], {
      cwd: repoRoot,
      env: { ...process.env, PORT: "0", DATABASE_URL: "postgres://orvel:not-to-be-shown@127.0.0.1:1/orvel" },
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on("close", resolve));
    expect(code).toBe(1);
    expect(output.trim().split("\n")).toEqual([expect.stringMatching(/^The feedback database postgres:\/\/orvel:\*\*\*@127\.0\.0\.1:1\/orvel cannot be used: .*ECONNREFUSED/)]);
  });
});
