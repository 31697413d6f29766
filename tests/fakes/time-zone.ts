import { afterAll, beforeAll } from "vitest";

/**
 * Runs the file's tests in a time zone with daylight-saving changes; Node reads `TZ` afresh on
 * each change. The zone is put back afterwards for the other files of the worker.
 */
export function inTimeZone(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

/** A wall-clock time of the current zone, "2026-03-28 08:30", in milliseconds since the epoch. */
export function localTime(text: string): number {
  const [date, time] = text.split(" ");
  const [y, mo, d] = date.split("-").map(Number);
  const [h, mi] = time.split(":").map(Number);
  return new Date(y, mo - 1, d, h, mi).getTime();
}
