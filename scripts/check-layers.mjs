// The layers of src/, lowest first. A module imports only from its own folder, from the layers
// listed before its own, and, type imports included, never from a layer above it; a lower layer
// reaches a higher one late, through `SG`. Two folders of one layer do not import each other.
// A feature folder is entered from outside only through its index.ts. Run by `npm test`.
export const LAYERS = [
  ["data", "src/data"],
  ["platform", "src/platform"],
  ["core", "src/core"],
  ["native", "src/native"],
  ["shell", "src/shell"],
  ["storage", "src/storage"],
  ["page and recitation", "src/page", "src/recitation"],
  ["texts", "src/texts"],
  ["study", "src/study"],
  ["app", "src/app"],
  ["entry", "src/main.ts"],
];
/** The folders whose index.ts is their one face to the rest of the app. */
export const FACED = ["src/native", "src/storage", "src/page", "src/recitation", "src/texts", "src/study"];
// A unit test may compose its module with the layers above it, and reach into a folder, as the
// app's own tests of it do.
const COMPOSES = /\.test\.ts$/;

import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const IMPORT = /^\s*(?:import|export)\s+(?:[^"';]*?\sfrom\s+)?["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/gm;

function layerOf(path) {
  const index = LAYERS.findIndex(([, ...places]) => places.some((p) => path === p || path.startsWith(`${p}/`)));
  return index < 0 ? null : index;
}

/** The folder of src/ a path lies in ("src/page"), or the file itself for one at the top ("src/main"). */
function folderOf(path) {
  return path.split("/").slice(0, 2).join("/").replace(/\.ts$/, "");
}

/** The path an import names, from the root, without its extension. */
function resolveImport(file, spec) {
  return normalize(join(dirname(file), spec.split("?")[0])).replace(/\.ts$/, "");
}

/**
 * Every import of the sources against the layers, one message each. `files` maps a path from
 * the repository's root ("src/page/slider.ts") to its text.
 */
export function layerFaults(files) {
  const faults = [];
  for (const [file, text] of files) {
    if (COMPOSES.test(file)) continue;
    const own = layerOf(file);
    if (own === null) {
      faults.push(`${file}: lies in no layer; add its folder to the list at the top of scripts/check-layers.mjs`);
      continue;
    }
    for (const match of text.matchAll(IMPORT)) {
      const spec = match[1] ?? match[2];
      if (!spec.startsWith(".")) continue;
      const target = resolveImport(file, spec);
      const theirs = layerOf(target);
      if (theirs === null) continue;
      const line = text.slice(0, match.index + match[0].indexOf(spec)).split("\n").length;
      const at = `${file}:${line}: imports "${spec}"`;
      const folder = folderOf(target);
      if (folder === folderOf(file)) continue;
      if (theirs > own) faults.push(`${at} (${LAYERS[theirs][0]}) from the ${LAYERS[own][0]} layer`);
      else if (theirs === own) faults.push(`${at}: ${folder} is a folder of its own layer (${LAYERS[own][0]})`);
      else if (FACED.includes(folder) && target !== folder && target !== `${folder}/index`) {
        faults.push(`${at}: ${folder} is entered only through its index.ts`);
      }
    }
  }
  return faults;
}

function sources(root, dir) {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = `${dir}/${name}`;
    if (statSync(join(root, path)).isDirectory()) return sources(root, path);
    return /\.ts$/.test(name) ? [path] : [];
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..");
  const files = new Map(sources(root, "src").map((path) => [path, readFileSync(join(root, path), "utf8")]));
  const faults = layerFaults(files);
  const order = LAYERS.map(([name]) => name).join(" < ");
  if (faults.length) {
    console.error(`imports against the layer order (${order}):`);
    for (const fault of faults) console.error(`  ${fault}`);
    process.exit(1);
  }
  console.log(`layers: every import of src/ runs downwards (${order}), into each feature folder through its index.ts`);
}
