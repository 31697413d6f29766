/*
 * Pins how path text becomes segments and how an address splits into a root and segments, all as
 * plain string work with no file system behind it.
 */
import { describe, expect, it } from "vitest";
import { addressOrInternal, parseAddress, segmentsOf } from "./opfs-paths";

describe("paths inside a storage root", () => {
  it.each([
    [["Orvel"], "audio/q", ["Orvel", "audio", "q"]],
    [["Orvel"], "/images", ["images"]],
    [["Orvel", "audio"], "../tarajem//x.orv", ["Orvel", "tarajem", "x.orv"]],
    [[], "./a/./b/", ["a", "b"]],
    [["Orvel"], "..", []],
  ])("from %j, %s is %j", (base, path, segments) => {
    expect(segmentsOf(base, path)).toEqual(segments);
  });

  // The leading "/" drops the base, so in "/../x" the ".." meets an empty list at once; "../../x"
  // first pops "Orvel" and fails on its second climb.
  it.each([
    [[], ".."],
    [["Orvel"], "../../x"],
    [["Orvel"], "/../x"],
  ])("from %j, %s climbing above the root is refused", (base, path) => {
    expect(() => segmentsOf(base, path)).toThrow(expect.objectContaining({ name: "EncodingError" }));
  });
});

describe("addresses", () => {
  // An unknown root, another scheme and a single slash after the colon each give null rather than
  // an error.
  it.each([
    ["opfs://internal", { root: "internal", segments: [] }],
    ["opfs://internal/", { root: "internal", segments: [] }],
    ["opfs://card/Orvel/c.txt", { root: "card", segments: ["Orvel", "c.txt"] }],
    ["opfs://other/Orvel", null],
    ["file:///sdcard", null],
    ["opfs:/internal", null],
  ])("%s parses as %j", (address, parsed) => {
    expect(parseAddress(address)).toEqual(parsed);
  });

  it("takes a plain path on the internal root", () => {
    expect(addressOrInternal("Orvel/a.txt")).toEqual({ root: "internal", segments: ["Orvel", "a.txt"] });
  });
});
