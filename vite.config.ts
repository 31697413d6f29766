import { defineConfig } from "vite";

// The page lives in www/; the build lands in dist/ where the content server serves it.
export default defineConfig({
  root: "www",
  base: "./",
  publicDir: false,
  build: { outDir: "../dist", emptyOutDir: true, target: "es2022" },
});
