import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { appManifest } from "./src/platform/web/manifest.ts";
import { SHIPPED_DATABASES, SHIPPED_FOLDER, shippedRevisionMark } from "./src/platform/web/shipped.ts";

// The page lives in www/; the build lands in dist/ where the content server serves it.
export default defineConfig({
  root: "www",
  base: "./",
  // Only the icons: every other file of the page is imported by the mark-up, styles or scripts.
  publicDir: "public",
  // esbuild, not the default minifier: that one rewrites the rest-argument loops of DOMPurify's
  // helpers into `[...arguments].slice(1)`, which V8 runs about ten times slower, and DOMPurify
  // calls them for every node it cleans (a long search answer cleans thousands).
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
    minify: "esbuild",
    // The page's script in four parts of like size: the browser fetches and parses them side by
    // side, which a first start (nothing compiled yet) waits for. All four are needed at start.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: "libs", test: /node_modules[\\/]|src[\\/]data[\\/]/ },
            { name: "core", test: /src[\\/](core|native|platform)[\\/]/ },
            { name: "shell", test: /src[\\/](shell|page)[\\/]/ },
            { name: "features", test: /src[\\/](recitation|storage|texts|study)[\\/]/ },
          ],
        },
      },
    },
  },
  // The workers hold no DOMPurify and keep the default minifier, which Vite leaves off for them
  // once the page's is esbuild.
  worker: { rolldownOptions: { output: { minify: true } } },
  plugins: [
    VitePWA({
      // The web host registers the worker itself, after the first page, and looks it up for notices.
      injectRegister: false,
      registerType: "prompt",
      manifest: appManifest,
      includeManifestIcons: false,
      workbox: {
        globPatterns: ["**/*.{html,js,css,wasm,png,jpg,gif,svg,woff2,ttf}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The databases are not in the build: the content server puts their revisions into the
        // worker's script, so a new database installs a new worker with it.
        additionalManifestEntries: Object.values(SHIPPED_DATABASES).map((name) => ({
          url: `${SHIPPED_FOLDER}/${name}`,
          revision: shippedRevisionMark(name),
        })),
        // A new version waits until no page of the old one is open: a reading never changes under the reader.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        // Taps on the notices the worker shows for the page.
        importScripts: ["notice-taps.js", "content-routes.js"],
        // The page's content (images, audio, text databases) lives in the app's own storage: no runtime caching.
        runtimeCaching: [],
        navigateFallback: null,
      },
    }),
  ],
});
