/**
 * The databases served beside the page, under data/, that the page reads and its service worker
 * keeps for offline use. They come from the content pack, not the build, so the built worker holds
 * a mark in place of each one's revision and the server that knows the content fills it in.
 */
export const SHIPPED_DATABASES = { amaken: "amaken.sqlite", texts: "quran.sqlite" } as const;

export const SHIPPED_FOLDER = "data";

export function shippedRevisionMark(name: string): string {
  return `__REVISION_OF_${name}__`;
}
