/*
 * Paints the requested pages to PNG files, once for each listed edition.
 */
import { writeFileSync, mkdirSync } from "node:fs";
import { layoutOf, paintPage } from "./server/pack/render";
const out = process.argv[2]; mkdirSync(out, { recursive: true });
// Page numbers follow the output folder, so they start at argv index 3.
for (const m of ["hafs","tajweed","warsh"] as const) for (const p of process.argv.slice(3).map(Number)) {
  const c = paintPage(m, p, layoutOf(m, p)); writeFileSync(`${out}/${m}-${p}.png`, c.toBuffer("image/png"));
}
