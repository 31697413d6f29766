/** Fixed defaults and the addresses of the outside world. Stored settings override the defaults. */

export const _ver = "2.9";
export const _platform_ = "android";

export const def_aya = "1_1";
export const def_lang = "ar";
export const def_mosshaf = "hafs";
export const def_keeplight = "yes";
/** Recitations go on the memory card when there is one. */
export const def_shouldext = "yes";

/**
 * The app's page in an app store, opened by the menu's rate item; empty while the app has none,
 * and the menu then offers no rate item.
 */
export const url_store = "";

/** The project's web site, without a trailing "/"; aya addresses and the sharing invitation build on it. */
export const url_site = "https://orvel.example";

/** The posting page of X (Twitter) and the sharing page of Facebook. */
export const url_twitter = "https://x.com/intent/post";
export const url_facebook = "https://www.facebook.com";

/**
 * The address this page was opened from: the content server that serves it. What the app shares
 * links to it, so that a link opens the same reader wherever it runs.
 */
export function appAddress(): string {
  return typeof location === "undefined" ? url_site : `${location.origin}${location.pathname}`;
}

/** The query parameter of a shared link that names the aya to open. */
export const AYA_PARAM = "aya";

/** The address that opens this reader at an aya. */
export function ayaSiteAddress(key: string): string {
  return `${appAddress()}?${AYA_PARAM}=${key}`;
}

/**
 * The content server's base address, without a trailing "/". The page takes it from the
 * `orvel-server` meta element, which the local content server fills in; empty means the origin
 * the page came from.
 */
export function contentBase(): string {
  const meta = typeof document === "undefined" ? null : document.querySelector('meta[name="orvel-server"]');
  const configured = meta?.getAttribute("content")?.trim() ?? "";
  const base = configured || (typeof location === "undefined" ? "" : location.origin);
  return base.replace(/\/+$/, "");
}

/** The status interface; start-up appends the version and platform once. */
export let url_interface = "";

export function initInterfaceUrl(): void {
  url_interface = `${contentBase()}/orvel/interface.php?ui=app&ver=${_ver}&platform=${_platform_}`;
}
