// `npx tsx scripts/make-icons.ts`: the app's icons, drawn from www/public/icons/icon.svg. The
// maskable ones keep the full square (the launcher cuts its own shape inside the middle 80%); the
// others are cut to a rounded square here, as launchers show them as they are.
import { writeFileSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, loadImage } from "@napi-rs/canvas";

const folder = join(dirname(fileURLToPath(import.meta.url)), "..", "www", "public", "icons");
const ANY_SIZES = [48, 72, 96, 144, 192, 512];
const MASKABLE_SIZES = [192, 512];
/** Corner radius of the plain icons, as a share of their side. */
const CORNER = 0.2;

async function draw(size: number, maskable: boolean): Promise<Buffer> {
  const image = await loadImage(readFileSync(join(folder, "icon.svg")));
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  if (!maskable) {
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, size * CORNER);
    ctx.clip();
  }
  ctx.drawImage(image, 0, 0, size, size);
  return canvas.encode("png");
}

for (const size of ANY_SIZES) writeFileSync(join(folder, `icon-${size}.png`), await draw(size, false));
for (const size of MASKABLE_SIZES) writeFileSync(join(folder, `maskable-${size}.png`), await draw(size, true));
console.log(`icons written to ${folder}`);
