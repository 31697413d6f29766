/** The web app manifest: how the page is installed, in Arabic and English. */
import type { ManifestOptions } from "vite-plugin-pwa";

/**
 * Each size needs its own file: 48 becomes icons/icon-48.png.
 */
const ANY_SIZES = [48, 72, 96, 144, 192, 512];
const MASKABLE_SIZES = [192, 512];

/**
 * The purpose picks the file name too: icon(192, "maskable") points to icons/maskable-192.png with
 * sizes "192x192".
 */
const icon = (size: number, purpose: "any" | "maskable") => ({
  src: `icons/${purpose === "any" ? "icon" : "maskable"}-${size}.png`,
  sizes: `${size}x${size}`,
  type: "image/png",
  purpose,
});

/**
 * The type adds name_localized to the plugin's options. start_url and scope are relative, so they
 * resolve against the manifest's own address and the app also works from a subfolder.
 */
export const appManifest: Partial<ManifestOptions> & { name_localized: Record<string, string> } = {
  name: "أورفل Orvel",
  short_name: "Orvel",
  name_localized: { ar: "أورفل", en: "Orvel" },
  description: "قارئ القرآن الكريم، يعمل دون اتصال. A Quran reader that works offline.",
  lang: "ar",
  dir: "rtl",
  start_url: "./",
  scope: "./",
  id: "./",
  display: "standalone",
  orientation: "portrait",
  background_color: "#0f4d36",
  theme_color: "#0f4d36",
  categories: ["books", "education"],
  icons: [
    ...ANY_SIZES.map((size) => icon(size, "any")),
    { src: "icons/icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
    ...MASKABLE_SIZES.map((size) => icon(size, "maskable")),
  ],
};
