/** Addresses and paths of the storage roots kept in the Origin Private File System. */
import { hostError } from "./answers";

export const INTERNAL_ROOT = "opfs://internal";
export const CARD_ROOT = "opfs://card";

const SCHEME = "opfs://";

/** The OPFS folder holding a root, from its address ("internal", "card"). */
export type RootName = "internal" | "card";

export interface Address {
  root: RootName;
  segments: string[];
}

/**
 * Path segments of `path` taken from `base`: a leading "/" starts at the root, empty parts and
 * "." are dropped, ".." climbs one folder. Climbing above the root is refused rather than
 * clamped, so a bad path can never land on another file than the one it names.
 */
export function segmentsOf(base: readonly string[], path: string): string[] {
  const out = path.startsWith("/") ? [] : [...base];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") {
      if (out.length === 0) throw hostError("EncodingError", `The path "${path}" climbs above its root`);
      out.pop();
    } else out.push(part);
  }
  return out;
}

export function fullPathOf(segments: readonly string[]): string {
  return "/" + segments.join("/");
}

/** Parses "opfs://internal/a/b"; null for any other address. */
export function parseAddress(address: string): Address | null {
  if (!address.startsWith(SCHEME)) return null;
  const rest = address.slice(SCHEME.length);
  const slash = rest.indexOf("/");
  const root = slash < 0 ? rest : rest.slice(0, slash);
  if (root !== "internal" && root !== "card") return null;
  return { root, segments: segmentsOf([], slash < 0 ? "" : rest.slice(slash)) };
}

/** An address, or a plain path taken on the internal root (mkdirs and the test controls accept both). */
export function addressOrInternal(path: string): Address {
  return parseAddress(path) ?? { root: "internal", segments: segmentsOf([], path) };
}

export function rootAddress(root: RootName): string {
  return root === "internal" ? INTERNAL_ROOT : CARD_ROOT;
}
