/*
 * Checks `outsideAddress` on its own: each row pairs an address and its classes with the exact
 * result, or null where nothing may open.
 */
import { describe, expect, it } from "vitest";
import { outsideAddress } from "./outside-links";

const app = { lang: "en", ver: "2.9", pf: "android" };

describe("outsideAddress", () => {
  it.each([
    ["ext opens its address as it is", "https://a.example/p", ["ext"], "https://a.example/p"],
    ["ext suf without a query starts one", "https://a.example/p", ["ext", "suf"], "https://a.example/p?l=en&ver=2.9&pf=android"],
    ["ext suf with a query adds to it", "https://a.example/p?x=1", ["ext", "suf"], "https://a.example/p?x=1&l=en&ver=2.9&pf=android"],
    ["ext noApp opens nothing", "https://a.example/p", ["ext", "noApp"], null],
    ["ext noApp suf opens nothing", "https://a.example/p", ["ext", "noApp", "suf"], null],
    ["a link that is not ext opens nothing", "https://a.example/p", ["suf"], null],
    ["an ext link without an address opens nothing", "", ["ext"], null],
  ])("%s", (_case, href, classes, expected) => {
    // The classes are a plain array, which has no `contains`, so the function falls back to
    // `includes` and the test needs no page.
    expect(outsideAddress(href, classes, app)).toBe(expected);
  });
});
