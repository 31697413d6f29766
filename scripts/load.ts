/**
 * `npm run load [-- --clients N --seconds S]`: starts the local content server on the fixture pack
 * at a free loopback port and drives it with N concurrent clients for S seconds (page images, the
 * page, per-aya audio, size lists, and downloads abandoned after their first bytes). Prints
 * requests per second, p50 and p99 latency, errors, and the server's open files and memory before
 * (after a short warm-up) and after. It talks only to the server it started, so it never loads anything else.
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

const LIMITS = { clients: [1, 1000], seconds: [1, 120] } as const;
const SETTLE_MS = 10_000;
const WARM_UP_MS = 3_000;

function option(name: keyof typeof LIMITS, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  const [low, high] = LIMITS[name];
  if (!Number.isInteger(value) || value < low || value > high) {
    console.error(`--${name} must be a whole number from ${low} to ${high}`);
    process.exit(1);
  }
  return value;
}

const clients = option("clients", 200);
const seconds = option("seconds", 20);

/** Starts the server on the fixture pack and gives back the child and its port. */
async function startServer(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts", "--fixture"], {
    cwd: repoRoot,
    env: { ...process.env, PORT: "0" },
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
  return { child, port };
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

interface Outcome {
  ok: boolean;
  ms: number;
}

const keepAlive = new Agent({ keepAlive: true, maxSockets: clients });

/** One request, its body read to the end; `abandon` goes away at the first bytes of the body. */
function hit(port: number, path: string, abandon = false): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (ok: boolean): void => resolve({ ok, ms: performance.now() - started });
    const req = request({ host: "127.0.0.1", port, path, agent: abandon ? false : keepAlive }, (res) => {
      const ok = res.statusCode === 200;
      if (abandon) {
        res.once("data", () => {
          req.destroy();
          done(ok);
        });
        res.once("end", () => done(ok));
        return;
      }
      res.resume();
      res.once("end", () => done(ok));
      res.once("error", () => done(false));
    });
    // Once answered, a later error (the abandoned connection closing) changes nothing.
    req.once("error", () => done(false));
    req.end();
  });
}

const iface = (query: string) => `/orvel/interface.php?ui=app&ver=2.9&platform=android&${query}`;
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];

async function storedPages(port: number): Promise<string[]> {
  const pages: string[] = [];
  for (const key of mosshafKeys) {
    const answer = await fetch(`http://127.0.0.1:${port}${iface(`do=fs&subj=images&param=${key}`)}`);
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

/** The mix of requests: mostly page images, as a reader turning pages makes. */
function nextRequest(pages: string[], port: number): Promise<Outcome> {
  const roll = Math.random();
  if (roll < 0.4) return hit(port, pick(pages));
  if (roll < 0.6) return hit(port, audioPath());
  if (roll < 0.8) return hit(port, iface(roll < 0.7 ? `do=fs&subj=images&param=${pick(mosshafKeys)}` : `do=fs&subj=audio&param=${pick(RECITER_IDS)}`));
  if (roll < 0.9) return hit(port, "/");
  return hit(port, roll < 0.95 ? "/data/quran.sqlite" : "/orvel/resources/tarajem/en_sahih.orv", true);
}

function percentile(sorted: number[], share: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** Every client asks, one request after another, until the time is up. */
async function drive(pages: string[], port: number, ms: number): Promise<{ outcomes: Outcome[]; elapsed: number }> {
  const outcomes: Outcome[] = [];
  const started = performance.now();
  const deadline = started + ms;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < deadline) outcomes.push(await nextRequest(pages, port));
    }),
  );
  return { outcomes, elapsed: (performance.now() - started) / 1000 };
}

const { child, port } = await startServer();
try {
  const pages = await storedPages(port);
  // A short run first, so that what the server sets up on first use (engines, the tone encoder,
  // compressed copies, its heap) counts as its start and the figures show what the load itself leaves.
  await drive(pages, port, WARM_UP_MS);
  keepAlive.destroy();
  await delay(500);
  const before = usageOf(child.pid!);

  const { outcomes, elapsed } = await drive(pages, port, seconds * 1000);
  keepAlive.destroy();

  // Sockets close a moment after the last answer; wait for the count to come back, within bounds.
  let after = usageOf(child.pid!);
  for (const until = performance.now() + SETTLE_MS; after.openFiles > before.openFiles && performance.now() < until; after = usageOf(child.pid!)) {
    await delay(100);
  }

  const latencies = outcomes.map((o) => o.ms).sort((a, b) => a - b);
  const errors = outcomes.filter((o) => !o.ok).length;
  console.log(`clients ${clients}, ${elapsed.toFixed(1)} s after a ${WARM_UP_MS / 1000} s warm-up, ${outcomes.length} requests`);
  console.log(`requests per second  ${(outcomes.length / elapsed).toFixed(0)}`);
  console.log(`latency p50          ${percentile(latencies, 0.5).toFixed(1)} ms`);
  console.log(`latency p99          ${percentile(latencies, 0.99).toFixed(1)} ms`);
  console.log(`errors               ${errors}`);
  console.log(`open files           ${before.openFiles} before, ${after.openFiles} after`);
  console.log(`memory (RSS)         ${before.rssMb.toFixed(0)} MB before, ${after.rssMb.toFixed(0)} MB after (${(after.rssMb / before.rssMb).toFixed(2)}x)`);
  process.exitCode = errors > 0 || after.openFiles > before.openFiles ? 1 : 0;
} finally {
  child.kill("SIGTERM");
}
