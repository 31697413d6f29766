/**
 * Draws the frame placeholders a page view shows while its page image is loading: an empty
 * decorated page frame per edition, by day and by night. Run: npx tsx scripts/make-frames.ts
 */
import { createCanvas } from "@napi-rs/canvas";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { masahef, mosshafKeys, type MosshafKey } from "../src/data/masahef";

const WIDTH = 456;
const OUT_DIR = join(import.meta.dirname, "..", "www", "images");
const JPEG_QUALITY = 80;

/** Frame colours per edition, so a reader sees which edition is coming. */
const INK: Record<MosshafKey, string> = { hafs: "#b08d3c", tajweed: "#2f7d5b", warsh: "#8a3b3b" };

function draw(mosshaf: MosshafKey, night: boolean): Buffer {
  const height = Math.round(WIDTH * masahef[mosshaf].whr);
  const canvas = createCanvas(WIDTH, height);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = night ? "#000000" : "#fdfaf2";
  ctx.fillRect(0, 0, WIDTH, height);
  ctx.strokeStyle = INK[mosshaf];
  ctx.globalAlpha = night ? 0.45 : 0.6;
  for (const [inset, width] of [[14, 3], [22, 1]] as const) {
    ctx.lineWidth = width;
    ctx.strokeRect(inset, inset, WIDTH - 2 * inset, height - 2 * inset);
  }
  // Faint lines where the text will stand.
  ctx.globalAlpha = night ? 0.12 : 0.15;
  ctx.lineWidth = 1;
  for (let y = 60; y < height - 40; y += 30) {
    ctx.beginPath();
    ctx.moveTo(44, y);
    ctx.lineTo(WIDTH - 44, y);
    ctx.stroke();
  }
  return canvas.toBuffer("image/jpeg", JPEG_QUALITY);
}

for (const mosshaf of mosshafKeys) {
  for (const night of [false, true]) {
    const name = `frame_${mosshaf}${night ? "_night" : ""}.jpg`;
    writeFileSync(join(OUT_DIR, name), draw(mosshaf, night));
    console.log(`wrote www/images/${name}`);
  }
}
