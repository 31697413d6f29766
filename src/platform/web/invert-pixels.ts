/**
 * The inversion itself, shared by the worker and the main-thread fallback: red, green and blue
 * become 255 minus their value, alpha stays. For a byte, 255 - v is v XOR 255, so one XOR per
 * pixel over a 32-bit view does all three channels at once.
 */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** The colour bytes of an RGBA pixel read as one 32-bit word, in this machine's byte order. */
const COLOUR_MASK = LITTLE_ENDIAN ? 0x00ffffff : 0xffffff00;

export function invertPixels(rgba: Uint8ClampedArray): void {
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.byteLength >> 2);
  for (let i = 0; i < words.length; i++) words[i] ^= COLOUR_MASK;
}
