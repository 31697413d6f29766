import type { Platform } from "./contract";

export type * from "./contract";
export type * from "./native-calls";

// One host per page: it stands for the browser (or the device) the page runs in, which every
// subsystem shares, so it is installed once rather than handed to each of them.
const page: { host: Platform | null } = { host: null };

/** Installs the host. The entry point does it once before any subsystem runs; tests install fakes. */
export function setPlatform(platform: Platform): void {
  page.host = platform;
}

/** The installed host. */
export function platform(): Platform {
  if (!page.host) throw new Error("The platform is used before a host was installed (setPlatform)");
  return page.host;
}

/** The status a host's failed request carries: its "HttpError" names the server's answer. */
export function httpStatusOf(error: unknown): number | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const { name, status } = error as { name?: unknown; status?: unknown };
  return name === "HttpError" && typeof status === "number" ? status : undefined;
}
