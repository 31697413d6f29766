/**
 * `npm run load [-- --clients N --seconds S --instances I --profile reader|mixed --targets A,B]`:
 * drives content servers with N concurrent clients for S seconds and prints requests per second,
 * p50 and p99 latency (in all, per kind of request, and for the first byte on fresh connections),
 * errors, and each server's open files and memory before (after a short warm-up) and after.
 *
 * Without --targets it starts I instances of the local server on the fixture pack at free
 * loopback ports (with more than one, their contact store is DATABASE_URL or, when that is not
 * set, a throw-away PostgreSQL cluster, so that they count messages together) and sends each
 * request to the next instance in turn, as a load balancer would. --targets names servers
 * already running, on this machine only. Clients send from addresses spread over 127.0.0.0/8, as
 * readers come from many addresses. It never loads anything else.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { setTimeout as delay } from "node:timers/promises";
import { RECITER_IDS } from "../server/catalogue";
import { repoRoot } from "../server/main-options";
import { ayaOfId } from "../server/pack/quran-text";
import { AYA_COUNT } from "../src/data/reference";
import { masahef, mosshafKeys } from "../src/data/masahef";
import { startCluster, type Cluster } from "../tests/postgres-cluster";

const LIMITS = { clients: [1, 1000], seconds: [1, 120], instances: [1, 4] } as const;
const PROFILES = ["reader", "mixed"] as const;
type Profile = (typeof PROFILES)[number];
const SETTLE_MS = 10_000;
const WARM_UP_MS = 3_000;
/** Source addresses the clients are spread over: 127.0.0.2 onwards. */
const SOURCE_ADDRESSES = 200;

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

function option(name: keyof typeof LIMITS, fallback: number): number {
  const text = argument(name);
  const value = text === undefined ? fallback : Number(text);
  const [low, high] = LIMITS[name];
  if (!Number.isInteger(value) || value < low || value > high) stop(`--${name} must be a whole number from ${low} to ${high}`);
  return value;
}

/** Servers named on the command line, which must be on this machine. */
function targetsOption(): { host: string; port: number }[] | undefined {
  const text = argument("targets");
  if (text === undefined) return undefined;
  return text.split(",").map((target) => {
    const match = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost):(\d{1,5})$/.exec(target.trim());
    if (!match) stop(`--targets takes loopback addresses such as 127.0.0.1:8081,127.0.0.1:8082, not "${target}"`);
    return { host: match[1] === "localhost" ? "127.0.0.1" : match[1], port: Number(match[2]) };
  });
}

const clients = option("clients", 200);
const seconds = option("seconds", 20);
const instanceCount = option("instances", 1);
const profile = (argument("profile") ?? "reader") as Profile;
if (!PROFILES.includes(profile)) stop(`--profile must be one of ${PROFILES.join(", ")}`);
const named = targetsOption();

interface Target {
  host: string;
  port: number;
  /** The server's process when this tool started it, so its use can be read. */
  child?: ChildProcess;
}

/** Starts one server on the fixture pack and gives back the child and its port. */
async function startInstance(databaseUrl: string | undefined): Promise<Target> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts", "--fixture"], {
    cwd: repoRoot,
    env: { ...process.env, PORT: "0", ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let output = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) resolve(Number(match[1]));
    });
    child.once("exit", (code) => reject(new Error(`the server stopped before it listened (exit ${code})`)));
  });
  return { host: "127.0.0.1", port, child };
}

interface Usage {
  openFiles: number;
  rssMb: number;
}

function usageOf(pid: number): Usage {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const rssKb = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
  return { openFiles: readdirSync(`/proc/${pid}/fd`).length, rssMb: rssKb / 1024 };
}

type Kind = "page" | "audio" | "fs" | "index" | "feedback" | "abandoned";

interface Outcome {
  kind: Kind;
  ok: boolean;
  /** What went wrong: the status, or the connection's error code. */
  failure?: string;
  ms: number;
  /** Time to the first byte of the answer when the request opened a connection of its own. */
  freshFirstByteMs?: number;
}

const agents = new Map<string, Agent>();

/** One keep-alive pool per source address, as each reader's browser keeps its own connections. */
function agentFor(source: string): Agent {
  let agent = agents.get(source);
  if (!agent) agents.set(source, (agent = new Agent({ keepAlive: true })));
  return agent;
}

function closeAgents(): void {
  for (const agent of agents.values()) agent.destroy();
  agents.clear();
}

interface Request {
  kind: Kind;
  path: string;
  /** A form to post. */
  form?: string;
  /** Go away at the first bytes of the body, on a connection of its own. */
  abandon?: boolean;
}

/** One request, its body read to the end (or abandoned at its first bytes). */
function hit(target: Target, source: string, job: Request): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const fresh = job.abandon === true;
    let settled = false;
    let firstByte: number | undefined;
    const done = (ok: boolean, failure?: string): void => {
      if (settled) return;
      settled = true;
      resolve({
        kind: job.kind,
        ok,
        ms: performance.now() - started,
        ...(!ok && { failure }),
        ...(fresh && firstByte !== undefined && { freshFirstByteMs: firstByte - started }),
      });
    };
    const req = request(
      {
        host: target.host,
        port: target.port,
        path: job.path,
        localAddress: target.host.startsWith("127.") ? source : undefined,
        agent: fresh ? false : agentFor(source),
        method: job.form === undefined ? "GET" : "POST",
        headers: job.form === undefined ? {} : { "content-type": "application/x-www-form-urlencoded" },
      },
      (res) => {
        firstByte = performance.now();
        const ok = res.statusCode === 200;
        const failure = `status ${res.statusCode}`;
        if (job.abandon) {
          res.once("data", () => {
            req.destroy();
            done(ok, failure);
          });
          res.once("end", () => done(ok, failure));
          return;
        }
        res.resume();
        res.once("end", () => done(ok, failure));
        res.once("error", (error: NodeJS.ErrnoException) => done(false, error.code ?? error.message));
      },
    );
    // Once answered, a later error (the abandoned connection closing) changes nothing.
    req.once("error", (error: NodeJS.ErrnoException) => done(false, error.code ?? error.message));
    req.end(job.form);
  });
}

const iface = (query: string) => `/orvel/interface.php?ui=app&ver=2.9&platform=android&${query}`;
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];

async function storedPages(target: Target): Promise<string[]> {
  const pages: string[] = [];
  for (const key of mosshafKeys) {
    const answer = await fetch(`http://${target.host}:${target.port}${iface(`do=fs&subj=images&param=${key}`)}`);
    const sizes = ((await answer.json()) as { s: number[] }).s;
    sizes.forEach((size, i) => size > 0 && pages.push(`${masahef[key].path}${i + 1}.png`));
  }
  return pages;
}

function audioPath(): string {
  const [sura, aya] = ayaOfId(1 + Math.floor(Math.random() * AYA_COUNT));
  const six = `${String(sura).padStart(3, "0")}${String(aya).padStart(3, "0")}`;
  return `/orvel/mp3/${pick(RECITER_IDS)}/${six}.mp3`;
}

/**
 * The mix of requests: mostly page images, as a reader turning pages makes; the mixed profile
 * also posts the contact form now and then.
 */
function nextRequest(pages: string[]): Request {
  const roll = Math.random();
  if (profile === "mixed" && roll < 0.03) {
    return { kind: "feedback", path: iface("do=feedback&l=en"), form: new URLSearchParams({ esm: "load", email: "", msg: `load test ${roll}` }).toString() };
  }
  if (roll < 0.4) return { kind: "page", path: pick(pages) };
  if (roll < 0.6) return { kind: "audio", path: audioPath() };
  if (roll < 0.8) {
    const query = roll < 0.7 ? `do=fs&subj=images&param=${pick(mosshafKeys)}` : `do=fs&subj=audio&param=${pick(RECITER_IDS)}`;
    return { kind: "fs", path: iface(query) };
  }
  if (roll < 0.9) return { kind: "index", path: "/" };
  return { kind: "abandoned", path: roll < 0.95 ? "/data/quran.sqlite" : "/orvel/resources/tarajem/en_sahih.orv", abandon: true };
}

function percentile(sorted: number[], share: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** Every client asks, one request after another, until the time is up; requests go to the targets in turn. */
async function drive(targets: Target[], pages: string[], ms: number): Promise<{ outcomes: Outcome[]; elapsed: number }> {
  const outcomes: Outcome[] = [];
  const started = performance.now();
  const deadline = started + ms;
  let turn = 0;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      const source = `127.0.0.${2 + (client % SOURCE_ADDRESSES)}`;
      while (performance.now() < deadline) outcomes.push(await hit(targets[turn++ % targets.length], source, nextRequest(pages)));
    }),
  );
  return { outcomes, elapsed: (performance.now() - started) / 1000 };
}

function latencyLine(label: string, values: number[], errors?: number): string {
  const sorted = [...values].sort((a, b) => a - b);
  const count = String(values.length).padStart(8);
  const tail = errors === undefined ? "" : `  errors ${errors}`;
  return `${label.padEnd(22)}${count}  p50 ${percentile(sorted, 0.5).toFixed(1).padStart(7)} ms  p99 ${percentile(sorted, 0.99).toFixed(1).padStart(7)} ms${tail}`;
}

let cluster: Cluster | undefined;
let databaseUrl = process.env.DATABASE_URL;
if (!named && instanceCount > 1 && !databaseUrl) {
  cluster = await startCluster();
  databaseUrl = await cluster.freshDatabase();
}
/** The first instance builds the fixture pack when it is missing; the others find it built. */
async function startInstances(): Promise<Target[]> {
  const first = await startInstance(databaseUrl);
  return [first, ...(await Promise.all(Array.from({ length: instanceCount - 1 }, () => startInstance(databaseUrl))))];
}
const targets: Target[] = named ?? (await startInstances());
const started = targets.filter((target) => target.child);
try {
  const pages = await storedPages(targets[0]);
  // A short run first, so that what the server sets up on first use (engines, the tone encoder,
  // compressed copies, its heap) counts as its start and the figures show what the load itself leaves.
  await drive(targets, pages, WARM_UP_MS);
  closeAgents();
  await delay(500);
  const before = started.map((target) => usageOf(target.child!.pid!));

  const { outcomes, elapsed } = await drive(targets, pages, seconds * 1000);
  closeAgents();

  // Sockets close a moment after the last answer; wait for the counts to come back, within bounds.
  const grew = (): boolean => started.some((target, i) => usageOf(target.child!.pid!).openFiles > before[i].openFiles);
  for (const until = performance.now() + SETTLE_MS; grew() && performance.now() < until; ) await delay(100);
  const after = started.map((target) => usageOf(target.child!.pid!));

  const errors = outcomes.filter((o) => !o.ok).length;
  const where = named ? `${targets.length} named servers` : `${targets.length} instance${targets.length > 1 ? "s" : ""}${databaseUrl ? " on one PostgreSQL store" : ""}`;
  console.log(`${where}, profile ${profile}, clients ${clients}, ${elapsed.toFixed(1)} s after a ${WARM_UP_MS / 1000} s warm-up, ${outcomes.length} requests`);
  console.log(`requests per second  ${(outcomes.length / elapsed).toFixed(0)}`);
  console.log(latencyLine("all requests", outcomes.map((o) => o.ms), errors));
  for (const kind of new Set(outcomes.map((o) => o.kind))) {
    const ofKind = outcomes.filter((o) => o.kind === kind);
    console.log(latencyLine(`  ${kind}`, ofKind.map((o) => o.ms), ofKind.filter((o) => !o.ok).length));
  }
  const fresh = outcomes.flatMap((o) => (o.freshFirstByteMs === undefined ? [] : [o.freshFirstByteMs]));
  console.log(latencyLine("first byte, fresh", fresh));
  const causes = new Map<string, number>();
  for (const o of outcomes) if (!o.ok) causes.set(o.failure ?? "?", (causes.get(o.failure ?? "?") ?? 0) + 1);
  console.log(`errors               ${errors}${causes.size ? ` (${[...causes].map(([cause, n]) => `${cause}: ${n}`).join(", ")})` : ""}`);
  started.forEach((target, i) => {
    const [b, a] = [before[i], after[i]];
    console.log(`instance :${target.port}      open files ${b.openFiles} before, ${a.openFiles} after; memory (RSS) ${b.rssMb.toFixed(0)} MB before, ${a.rssMb.toFixed(0)} MB after (${(a.rssMb / b.rssMb).toFixed(2)}x)`);
  });
  if (named) console.log("open files and memory: not read, the servers were not started here");
  process.exitCode = errors > 0 || after.some((a, i) => a.openFiles > before[i].openFiles) ? 1 : 0;
} finally {
  for (const target of started) target.child!.kill("SIGTERM");
  await Promise.all(started.map((target) => new Promise((resolve) => (target.child!.exitCode !== null ? resolve(null) : target.child!.once("exit", resolve)))));
  cluster?.stop();
}
