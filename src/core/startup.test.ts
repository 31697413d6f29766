/*
 * Checks the address built from a storage path and the merging of resize bursts into one layout
 * pass, using fake timers and a stubbed `SG.DimMan` that are both undone after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SG } from "./sg";
import { normalizeRoot, onWindowResize } from "./startup";

describe("storage root normalisation", () => {
  it.each([
    ["/storage/emulated/0/", "file:///storage/emulated/0"],
    ["/storage/emulated/0", "file:///storage/emulated/0"],
    ["opfs://internal/", "opfs://internal"],
    ["content://x/y", "content://x/y"],
    ["/a//", "file:///a/"],
  ])("%s becomes %s", (path, root) => {
    expect(normalizeRoot(path)).toBe(root);
  });
});

describe("window resize", () => {
  afterEach(() => {
    vi.useRealTimers();
    delete SG.DimMan;
  });

  it("gives one layout pass for several resize events within 300 ms, and another after", () => {
    vi.useFakeTimers();
    const handleResizeEv = vi.fn();
    SG.DimMan = { initResizeEv: () => {}, handleResizeEv };
    onWindowResize();
    vi.advanceTimersByTime(100);
    onWindowResize();
    onWindowResize();
    expect(handleResizeEv).not.toHaveBeenCalled();
    // The lock runs from the first event, not the latest: 100 ms had passed before the repeats, so
    // 200 more complete the 300.
    vi.advanceTimersByTime(200);
    expect(handleResizeEv).toHaveBeenCalledTimes(1);
    onWindowResize();
    vi.advanceTimersByTime(300);
    expect(handleResizeEv).toHaveBeenCalledTimes(2);
  });
});
