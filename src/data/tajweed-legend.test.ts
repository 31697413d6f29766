/*
 * Checks that the legend's colours stay distinguishable on the page. Hex colours pass through
 * linear light into CIELAB, where CIEDE2000 measures how far apart two of them look; the WCAG
 * ratio works from linear light directly. Both the difference formula and the conversion are
 * tested on known values first, because the limits applied to the legend rest on them.
 */
import { describe, expect, it } from "vitest";
import { TAJWEED_LEGEND, TAJWEED_PAGE } from "./tajweed-legend";

type Lab = [number, number, number];

/** A channel of an sRGB colour as linear light, 0 to 1. */
const linear = (hex: string, channel: number): number => {
  // Channel 0, 1 or 2 picks the first, second or third pair of digits after the "#", so six digits
  // are needed: channel 1 of "#a52213" is "22", 34 / 255 = 0.133.
  const c = parseInt(hex.slice(1 + 2 * channel, 3 + 2 * channel), 16) / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** CIELAB under D65 of a CSS hex colour. */
function lab(hex: string): Lab {
  const [r, g, b] = [0, 1, 2].map((channel) => linear(hex, channel));
  // The divisors for x and z are the sums of their rows, so white gives 1 on all three axes and
  // greys get a and b near 0.
  const x = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / 0.95047;
  const y = 0.2126729 * r + 0.7151522 * g + 0.072175 * b;
  const z = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) / 1.08883;
  // Near zero a straight line replaces the cube root, whose slope would grow without bound; both
  // give 6/29 where they meet.
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

const DEG = Math.PI / 180;

/** The CIEDE2000 colour difference (Sharma, Wu and Dalal's formulation). */
function deltaE2000([l1, a1, b1]: Lab, [l2, a2, b2]: Lab): number {
  const meanC = (Math.hypot(a1, b1) + Math.hypot(a2, b2)) / 2;
  // Stretches a for pale pairs: at mean chroma 0 it is 0.5, and it falls towards 0 as chroma
  // grows.
  const g = 0.5 * (1 - Math.sqrt(meanC ** 7 / (meanC ** 7 + 25 ** 7)));
  const [ap1, ap2] = [(1 + g) * a1, (1 + g) * a2];
  const [c1, c2] = [Math.hypot(ap1, b1), Math.hypot(ap2, b2)];
  const hue = (b: number, a: number) => (a === 0 && b === 0 ? 0 : (Math.atan2(b, a) / DEG + 360) % 360);
  const [h1, h2] = [hue(b1, ap1), hue(b2, ap2)];
  // A grey has no hue, so it adds no hue difference. Otherwise the shorter way round is taken:
  // from 350 to 10 gives -340, then 20.
  let dh = c1 * c2 === 0 ? 0 : h2 - h1;
  if (dh > 180) dh -= 360;
  else if (dh < -180) dh += 360;
  const dH = 2 * Math.sqrt(c1 * c2) * Math.sin((dh / 2) * DEG);
  const meanL = (l1 + l2) / 2;
  const meanCp = (c1 + c2) / 2;
  let meanH = h1 + h2;
  // The mean lies on the shorter arc: 350 and 10 add up to 360, which becomes 0, not 180. With a
  // grey, whose hue is 0, the sum is already the other colour's hue.
  if (c1 * c2 !== 0) meanH = (Math.abs(h1 - h2) > 180 ? meanH + (meanH < 360 ? 360 : -360) : meanH) / 2;
  const t = 1 - 0.17 * Math.cos((meanH - 30) * DEG) + 0.24 * Math.cos(2 * meanH * DEG) + 0.32 * Math.cos((3 * meanH + 6) * DEG) - 0.2 * Math.cos((4 * meanH - 63) * DEG);
  const rotation = 30 * Math.exp(-(((meanH - 275) / 25) ** 2));
  const rc = 2 * Math.sqrt(meanCp ** 7 / (meanCp ** 7 + 25 ** 7));
  const sl = 1 + (0.015 * (meanL - 50) ** 2) / Math.sqrt(20 + (meanL - 50) ** 2);
  const sc = 1 + 0.045 * meanCp;
  const sh = 1 + 0.015 * meanCp * t;
  // Ties chroma and hue differences together around hue 275, the blues, and fades away from it.
  const rt = -Math.sin(2 * rotation * DEG) * rc;
  const [dl, dc, dhh] = [(l2 - l1) / sl, (c2 - c1) / sc, dH / sh];
  return Math.sqrt(dl ** 2 + dc ** 2 + dhh ** 2 + rt * dc * dhh);
}

/** The WCAG contrast ratio of two colours. */
function contrast(one: string, other: string): number {
  const luminance = (hex: string) => 0.2126 * linear(hex, 0) + 0.7152 * linear(hex, 1) + 0.0722 * linear(hex, 2);
  // Sorting makes the order of the arguments irrelevant: the ratio runs from 1 for equal colours
  // to 21 for black on white.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

// Below this two colours of thin strokes at page size pass for one another.
const MIN_DIFFERENCE = 25;
// Darker than this against the ink, a coloured letter reads as black (a qalqalah blue and a
// necessary red of 1.9:1 did); lighter than this against the paper, it fades.
const MIN_CONTRAST = 2.4;

describe("the colour difference the legend is checked with", () => {
  // Pairs from the test data published with the formulation, with their differences.
  it.each([
    [[50, 2.6772, -79.7751], [50, 0, -82.7485], 2.0425],
    [[50, 0, 0], [50, -1, 2], 2.3669],
    [[50, 2.49, -0.001], [50, -2.49, 0.0011], 7.2195],
    [[50, -0.001, 2.49], [50, 0.0011, -2.49], 4.7461],
    [[50, 2.5, 0], [73, 25, -18], 27.1492],
    [[50, 2.5, 0], [56, -27, -3], 31.903],
    [[2.0776, 0.0795, -1.135], [0.9033, -0.0636, -0.5514], 0.9082],
  ] as [Lab, Lab, number][])("%j to %j is %d", (one, other, expected) => {
    // Swapping the colours flips the sign of all three differences, which squares and the product
    // of two leave unchanged.
    expect(deltaE2000(one, other)).toBeCloseTo(expected, 4);
    expect(deltaE2000(other, one)).toBeCloseTo(expected, 4);
  });

  it("reads CSS colours as CIELAB", () => {
    for (const [value, expected] of [["#ff0000", [53.2408, 80.0925, 67.2032]], ["#808080", [53.585, 0, 0]], ["#ffffff", [100, 0, 0]]] as const) {
      lab(value).forEach((part, i) => expect(part).toBeCloseTo(expected[i], 3));
    }
  });
});

describe("the legend", () => {
  it("names each rule once, in Arabic and English, with a colour of its own", () => {
    const colours = TAJWEED_LEGEND.map((entry) => entry.colour.toLowerCase());
    expect(new Set(TAJWEED_LEGEND.map((entry) => entry.rule)).size).toBe(TAJWEED_LEGEND.length);
    expect(new Set(colours).size).toBe(colours.length);
    for (const entry of TAJWEED_LEGEND) {
      expect(entry.colour).toMatch(/^#[0-9a-f]{6}$/i);
      expect(entry.ar).toMatch(/[\u0621-\u064A]/);
      expect(entry.en).toMatch(/[a-z]/i);
    }
  });

  it("sets each rule's colour apart from the ink and from every other rule's", () => {
    const inks: [string, string][] = [...TAJWEED_LEGEND.map((entry): [string, string] => [entry.rule, entry.colour]), ["ink", TAJWEED_PAGE.ink]];
    // Pairs are collected, not asserted one by one, so a failure lists every pair that is too
    // close.
    const close: string[] = [];
    inks.forEach(([name, colour], i) => {
      for (const [otherName, other] of inks.slice(i + 1)) {
        const difference = deltaE2000(lab(colour), lab(other));
        if (difference < MIN_DIFFERENCE) close.push(`${name} ${colour} / ${otherName} ${other}: ΔE ${difference.toFixed(1)}`);
      }
    });
    expect(close).toEqual([]);
  });

  it.each(TAJWEED_LEGEND.map((entry) => [entry.rule, entry.colour]))("keeps %s (%s) lighter than the ink and legible on the paper", (_rule, colour) => {
    // The ratio does not tell which colour is lighter, but black reaches only about 1.2 against
    // this ink, so passing means lighter.
    expect(contrast(colour, TAJWEED_PAGE.ink), "against the ink").toBeGreaterThanOrEqual(MIN_CONTRAST);
    expect(contrast(colour, TAJWEED_PAGE.paper), "against the paper").toBeGreaterThanOrEqual(MIN_CONTRAST);
  });
});
