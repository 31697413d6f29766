/** Fixed defaults and the addresses of the outside world. Stored settings override the defaults. */

export const _ver = "2.9";
export const _platform_ = "android";

export const def_aya = "1_1";
export const def_lang = "ar";
export const def_mosshaf = "hafs";
export const def_keeplight = "yes";
/** Recitations go on the memory card when there is one. */
export const def_shouldext = "yes";

/** The app's page in the app store, opened by the menu's rate item. */
export const url_store = "https://play.google.com/store/apps/details?id=org.orvel.quran";

/** The project's web site, without a trailing "/"; aya addresses and the sharing invitation build on it. */
export const url_site = "https://orvel.example";

/** The sharing addresses of the two social networks, without a trailing "/". */
export const url_twitter = "https://twitter.com";
export const url_facebook = "https://www.facebook.com";

/** An aya's page on the project's web site. */
export function ayaSiteAddress(key: string): string {
  return `${url_site}/index.php?aya=${key}`;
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
