/*
 * Checks the two decisions that let several servers share a pack folder: whether the marker on
 * disk allows the pack to be used as it is, and who may build when more than one wants to. The
 * tests plant markers and lock files by hand in a temporary folder, and no pack is ever built to
 * the end.
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildPack, BUILDER_VERSION, packIsCurrent, withBuildLock } from "./build";
import { packPaths } from "./paths";

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "orvel-build-"));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("whether a pack on disk can be used as it is", () => {
  it.each([
    ["no marker", undefined, false],
    ["this builder's full pack", JSON.stringify({ version: BUILDER_VERSION, fixture: false }), true],
    ["an earlier builder's pack", JSON.stringify({ version: "2", fixture: false }), false],
    ["a fixture pack where a full one is wanted", JSON.stringify({ version: BUILDER_VERSION, fixture: true }), false],
    ["a marker cut off while written", '{"version":"', false],
  ])("%s: %s", async (_case, marker, current) => {
    if (marker !== undefined) await writeFile(packPaths.marker(dir), marker);
    expect(packIsCurrent(dir, false)).toBe(current);
  });

  it("a build cut short leaves the pack marked unfinished, even where a finished pack stood", async () => {
    // This marker would count as current, so the final check can only pass if the build removed
    // it.
    await writeFile(packPaths.marker(dir), JSON.stringify({ version: BUILDER_VERSION, fixture: true }));
    const killed = new Error("killed");
    await expect(
      buildPack({
        dir,
        fixture: true,
        // The first progress call comes after the old marker is deleted and before any worker
        // starts, so throwing here stops the build in between.
        onProgress: () => {
          throw killed;
        },
      }),
    ).rejects.toBe(killed);
    expect(packIsCurrent(dir, true)).toBe(false);
  });
});

describe("the build lock", () => {
  const lock = () => join(dir, "build.lock");
  // spawnSync returns once the child has ended, so its pid no longer names a running process.
  const deadPid = () => spawnSync(process.execPath, ["-e", ""]).pid!;

  it.each([
    ["is empty", () => ""],
    ["holds no pid", () => "not a pid"],
    ["names a process that has ended", () => String(deadPid())],
  ])("is taken over when it %s", async (_case, content) => {
    await writeFile(lock(), content());
    // The work reports whether the lock exists while it runs, which shows that the stale one was
    // replaced and not merely deleted.
    await expect(withBuildLock(dir, async () => existsSync(lock()))).resolves.toBe(true);
    expect(existsSync(lock())).toBe(false);
  });

  it("is waited for while its holder lives", async () => {
    // The test's own pid is sure to be alive.
    await writeFile(lock(), String(process.pid));
    let ran = false;
    const waiting = withBuildLock(dir, async () => {
      ran = true;
    });
    // Long enough for the first try and the next one 500 ms later, so both must have found the
    // lock held.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(ran).toBe(false);
    await rm(lock());
    await waiting;
    expect(ran).toBe(true);
  });
});
