import type { Platform } from "./contract";

export type * from "./contract";
export type * from "./native-calls";

let current: Platform | null = null;

/** Installs the host. The entry point does it once before any subsystem runs; tests install fakes. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

/** The installed host. */
export function platform(): Platform {
  if (!current) throw new Error("The platform is used before a host was installed (setPlatform)");
  return current;
}

/** The status a host's failed request carries: its "HttpError" names the server's answer. */
export function httpStatusOf(error: unknown): number | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const { name, status } = error as { name?: unknown; status?: unknown };
  return name === "HttpError" && typeof status === "number" ? status : undefined;
}
