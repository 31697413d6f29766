/**
 * The drawing surface of night vision. An indexed PNG (every page image of the content server)
 * is inverted through its palette, which takes no pixel work at all. Any other image is inverted
 * pixel by pixel in a worker on an `OffscreenCanvas`, or, in a browser without one, on a canvas of
 * the page, with the same rule. Either way the PNG is decoded before it is handed over, so the view
 * that shows it paints at once instead of decoding it again.
 */
import type { Fail, Imaging, Ok } from "../contract";
import { invertPixels } from "./invert-pixels";
import type { InvertAnswer, InvertAsk } from "./invert-worker";
import { invertPalettePng } from "./png-palette";

type PixelInverter = (image: Blob, ok: Ok<Blob>, fail: Fail) => void;

function workerInverter(): PixelInverter {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, { ok: Ok<Blob>; fail: Fail }>();
  return (image, ok, fail) => {
    if (!worker) {
      worker = new Worker(new URL("./invert-worker.ts", import.meta.url), { type: "module" });
      worker.onmessage = (event: MessageEvent<InvertAnswer>) => {
        const answer = event.data;
        const asker = waiting.get(answer.id);
        waiting.delete(answer.id);
        if (!asker) return;
        if ("png" in answer) asker.ok(answer.png);
        else asker.fail(new Error(answer.error));
      };
    }
    const id = nextId++;
    waiting.set(id, { ok, fail });
    worker.postMessage({ id, image } satisfies InvertAsk);
  };
}

const pageInverter: PixelInverter = (blob, ok, fail) => {
  const image = new Image();
  const address = URL.createObjectURL(blob);
  image.src = address;
  image
    .decode()
    .then(() => {
      const surface = document.createElement("canvas");
      surface.width = image.naturalWidth;
      surface.height = image.naturalHeight;
      const context = surface.getContext("2d", { willReadFrequently: true });
      if (!context) throw new Error("no 2D drawing surface");
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, surface.width, surface.height);
      invertPixels(pixels.data);
      context.putImageData(pixels, 0, 0);
      surface.toBlob((png) => (png ? ok(png) : fail(new Error("the surface gave no PNG"))), "image/png");
    })
    .catch(fail)
    .finally(() => URL.revokeObjectURL(address));
};

/** An address for the PNG whose image is already decoded, so showing it costs no second decode. */
function decodedAddress(png: Blob, ok: Ok<string>, fail: Fail): void {
  const address = URL.createObjectURL(png);
  const probe = new Image();
  probe.src = address;
  probe.decode().then(
    () => ok(address),
    (error: unknown) => {
      URL.revokeObjectURL(address);
      fail(error);
    },
  );
}

export function createImaging(): Imaging {
  let canExport: boolean | undefined;
  const byPixels = typeof OffscreenCanvas === "function" && typeof Worker === "function" ? workerInverter() : pageInverter;
  return {
    canExportPng() {
      canExport ??= document.createElement("canvas").toDataURL("image/png").startsWith("data:image/png");
      return canExport;
    },
    invert(src, ok, fail) {
      fetch(src)
        .then((response) => response.blob())
        .then(async (image) => {
          const inverted = invertPalettePng(new Uint8Array(await image.arrayBuffer()));
          if (inverted) decodedAddress(new Blob([inverted as Uint8Array<ArrayBuffer>], { type: "image/png" }), ok, fail);
          else byPixels(image, (png) => decodedAddress(png, ok, fail), fail);
        })
        .catch(fail);
    },
  };
}
