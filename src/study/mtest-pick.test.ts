/*
 * Checks how a question is drawn from a range in which some ayas are unwelcome: redrawing stops at
 * the first acceptable one, and after the last redraw whatever came is kept. Scripted fractions
 * replace Math.random, so each case fixes which ayas come up and can count the draws.
 */
import { describe, expect, it } from "vitest";
import { aya2id, AYA_COUNT, id2aya, type AyaId } from "../data/reference";
import { EXTRA_DRAWS, isExcluded, pickAya } from "./mtest-pick";

/** A random source that counts its draws and answers the given fractions in turn, then the last. */
function scripted(...fractions: number[]) {
  const source = () => fractions[Math.min(source.draws++, fractions.length - 1)];
  source.draws = 0;
  return source;
}

describe("picking the question", () => {
  it.each([
    ["a sura's last aya", "1_7"],
    ["a page's last aya", "2_5"],
    ["a fixed exclusion", "37_152"],
    ["the other fixed exclusion", "107_4"],
  ])("a range of just %s (%s) asks it after %i vain redraws", (_case, key) => {
    expect(isExcluded("Page", key as `${number}_${number}`)).toBe(true);
    const random = scripted(0.5);
    expect(pickAya("Page", aya2id(key), aya2id(key), random)).toBe(key);
    expect(random.draws).toBe(1 + EXTRA_DRAWS);
  });

  it("stops redrawing at the first aya that is not excluded", () => {
    // 1:1 to 1:7: draws land on 1:7 (excluded), 1:7 again, then 1:3.
    const random = scripted(0.99, 0.99, 0.3);
    // With 7 ayas in the range, 0.99 gives floor(6.93) = 6, the last one, and 0.3 gives floor(2.1)
    // = 2, the third.
    expect(pickAya("Page", aya2id(1, 1), aya2id(1, 7), random)).toBe("1_3");
    expect(random.draws).toBe(3);
  });

  it("draws both ends of the range", () => {
    expect(pickAya("Page", aya2id(2, 6), aya2id(2, 9), scripted(0))).toBe("2_6");
    expect(pickAya("Page", aya2id(2, 6), aya2id(2, 9), scripted(0.9999))).toBe("2_9");
  });

  it("over the whole Quran, the last of the redraws may still find a free aya", () => {
    const excludedIds = Array.from({ length: AYA_COUNT }, (_, i) => (i + 1) as AyaId).filter((id) => isExcluded("Page", id2aya(id)));
    // The added half aims at the middle of the id's share of the range, so rounding cannot tip the
    // draw onto a neighbouring aya.
    const toFraction = (id: AyaId) => (id - 1 + 0.5) / AYA_COUNT;
    const free = toFraction(aya2id(2, 255));
    // The 31 excluded ayas use up the first draw and 30 redraws; the free one comes on the 32nd
    // and last.
    const random = scripted(...excludedIds.slice(0, EXTRA_DRAWS).map(toFraction), free);
    expect(pickAya("Page", 1 as AyaId, AYA_COUNT as AyaId, random)).toBe("2_255");
    expect(random.draws).toBe(1 + EXTRA_DRAWS);
  });
});
