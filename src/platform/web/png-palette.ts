/**
 * The quick way to invert an indexed PNG: every pixel's colour is a palette entry, so inverting
 * the palette's red, green and blue bytes inverts every pixel exactly, with the transparency
 * table (alpha) untouched. The image data is copied as it is, never decoded or encoded.
 */
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const COLOUR_TYPE_INDEXED = 3;
/** Length, type and CRC around each chunk's data. */
const CHUNK_FRAME = 12;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunkType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
}

/**
 * The PNG with its palette inverted, or null when it is not an indexed PNG this can read (then the
 * pixels must be inverted one by one).
 */
export function invertPalettePng(png: Uint8Array): Uint8Array | null {
  if (png.length < SIGNATURE.length + CHUNK_FRAME || SIGNATURE.some((byte, i) => png[i] !== byte)) return null;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let at = SIGNATURE.length;
  if (chunkType(png, at) !== "IHDR" || png[at + 8 + 9] !== COLOUR_TYPE_INDEXED) return null;
  while (at + CHUNK_FRAME <= png.length) {
    const length = view.getUint32(at);
    const end = at + CHUNK_FRAME + length;
    if (end > png.length) return null;
    const type = chunkType(png, at);
    if (type === "IDAT" || type === "IEND") return null;
    if (type === "PLTE") {
      if (length % 3 !== 0) return null;
      const out = png.slice();
      for (let i = at + 8; i < at + 8 + length; i++) out[i] = 255 - out[i];
      new DataView(out.buffer).setUint32(at + 8 + length, crc32(out.subarray(at + 4, at + 8 + length)));
      return out;
    }
    at = end;
  }
  return null;
}
