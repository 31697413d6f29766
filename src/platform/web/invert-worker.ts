/**
 * Inverts page images away from the page's thread: the image is decoded, inverted and encoded
 * as PNG here, so the reader's touches and the slider's animation never wait for it.
 */
import { invertPixels } from "./invert-pixels";

export interface InvertAsk {
  id: number;
  image: Blob;
}

export type InvertAnswer = { id: number; png: Blob } | { id: number; error: string };

async function invert(image: Blob): Promise<Blob> {
  // Exact values: no colour management and no premultiplication on the way in.
  const bitmap = await createImageBitmap(image, { colorSpaceConversion: "none", premultiplyAlpha: "none" });
  const surface = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = surface.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2D drawing surface in the worker");
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const pixels = context.getImageData(0, 0, surface.width, surface.height);
  invertPixels(pixels.data);
  context.putImageData(pixels, 0, 0);
  return surface.convertToBlob({ type: "image/png" });
}

self.onmessage = (event: MessageEvent<InvertAsk>) => {
  const { id, image } = event.data;
  invert(image).then(
    (png) => self.postMessage({ id, png } satisfies InvertAnswer),
    (error: unknown) => self.postMessage({ id, error: String(error) } satisfies InvertAnswer),
  );
};
