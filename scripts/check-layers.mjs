// The layers of src/, lowest first. A module imports only from its own layer and the layers
// listed before it; a lower layer reaches a higher one late, through `SG`. Two folders of one
// layer may not import each other. Run by `npm test`.
const LAYERS = [
  ["data", "src/data"],
  ["platform", "src/platform"],
  ["core", "src/core"],
  ["shell", "src/shell"],
  ["features", "src/page", "src/recitation", "src/storage", "src/texts", "src/study", "src/native"],
  ["app", "src/app", "src/main.ts"],
];
// A unit test may compose its module with the layers above it, as the app does.
const COMPOSES = /\.test\.ts$/;
// `SG`'s type names the shapes of the members its owners provide; a type import is erased from
// the build, so this one module may name an owner above it.
const TYPE_IMPORTS_UPWARD = ["src/core/sg.ts"];

import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function layerOf(path) {
  const index = LAYERS.findIndex(([, ...places]) => places.some((p) => path === p || path.startsWith(`${p}/`)));
  return index < 0 ? null : index;
}

function sources(dir) {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = `${dir}/${name}`;
    if (statSync(join(root, path)).isDirectory()) return sources(path);
    return /\.ts$/.test(name) ? [path] : [];
  });
}

const IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:[^"';]*?\sfrom\s+)?["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)|\bvi\.mock\(\s*["']([^"']+)["']/gm;

function folderOf(path) {
  return path.split("/").slice(0, 2).join("/").replace(/\.ts$/, "");
}

const faults = [];
/** "from folder -> to folder" of every import between two folders of one layer, with a first example. */
const sideways = new Map();
for (const file of sources("src")) {
  if (COMPOSES.test(file)) continue;
  const own = layerOf(file);
  if (own === null) {
    faults.push(`${file}: lies in no layer; add its folder to the list at the top of scripts/check-layers.mjs`);
    continue;
  }
  const text = readFileSync(join(root, file), "utf8");
  for (const match of text.matchAll(IMPORT)) {
    const spec = match[2] ?? match[3] ?? match[4];
    if (!spec.startsWith(".")) continue;
    const target = relative(root, normalize(join(root, dirname(file), spec.split("?")[0])));
    const theirs = layerOf(target);
    if (theirs === null) continue;
    if (theirs === own && folderOf(file) !== folderOf(target)) {
      const pair = `${folderOf(file)} -> ${folderOf(target)}`;
      if (!sideways.has(pair)) sideways.set(pair, `${file} imports "${spec}"`);
    }
    if (theirs <= own) continue;
    if (match[1] && TYPE_IMPORTS_UPWARD.includes(file)) continue;
    const line = text.slice(0, match.index + match[0].indexOf(spec)).split("\n").length;
    faults.push(`${file}:${line}: imports "${spec}" (${LAYERS[theirs][0]}) from the ${LAYERS[own][0]} layer`);
  }
}

for (const [pair, example] of sideways) {
  const [from, to] = pair.split(" -> ");
  if (from < to && sideways.has(`${to} -> ${from}`)) {
    faults.push(`${from} and ${to} import each other: ${example}; ${sideways.get(`${to} -> ${from}`)}`);
  }
}

if (faults.length) {
  console.error(`imports against the layer order (${LAYERS.map(([name]) => name).join(" < ")}):`);
  for (const fault of faults) console.error(`  ${fault}`);
  process.exit(1);
}
console.log(`layers: every import of src/ runs downwards (${LAYERS.map(([name]) => name).join(" < ")})`);
