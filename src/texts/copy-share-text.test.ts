import { describe, expect, it } from "vitest";
import { url_site } from "../core/config";
import { detectAgent } from "../core/agent";
import { composeCopyText, offersCopy } from "./copy-share-text";

const TEXTS = { "2_255": "اللَّهُ لَا إِلَٰهَ", "2_256": "لَا إِكْرَاهَ", "2_257": "اللَّهُ وَلِيُّ" };

describe("composeCopyText", () => {
  // A single aya carries its number in the reference alone; in a run each text is followed by its
  // own number, counted up from `first`.
  it.each([
    ["one aya", { sura: 2, first: 255, last: 255 }, "{اللَّهُ لَا إِلَٰهَ} [البقرة : 255]"],
    ["a run of two", { sura: 2, first: 255, last: 256 }, "{اللَّهُ لَا إِلَٰهَ (255) لَا إِكْرَاهَ (256)} [البقرة : 255-256]"],
    ["a run of three", { sura: 2, first: 255, last: 257 }, "{اللَّهُ لَا إِلَٰهَ (255) لَا إِكْرَاهَ (256) اللَّهُ وَلِيُّ (257)} [البقرة : 255-257]"],
  ])("quotes %s and links the first aya", (_name, run, quoted) => {
    expect(composeCopyText(run, TEXTS, "link")).toBe(`${quoted}\n\nlink: ${url_site}?aya=2_255`);
  });

  it("gives nothing when the answer lacks an aya of the run", () => {
    // 2_256 and 2_257 have texts but 2_258 has none, and one gap is enough for null.
    expect(composeCopyText({ sura: 2, first: 256, last: 258 }, TEXTS, "link")).toBeNull();
  });
});

describe("offersCopy", () => {
  const ANDROID = (version: string) => `Mozilla/5.0 (Linux; Android ${version}; Nexus) AppleWebKit/537.36`;
  // The platform's answer is set against the expected result in the Android rows, which shows that
  // the version decides there.
  it.each([
    ["Android 4.0", ANDROID("4.0"), false, true],
    ["Android 2.3, whatever the platform says", ANDROID("2.3.6"), true, false],
    ["an Android without a version", "Mozilla/5.0 (Linux; Android; Nexus)", true, false],
    ["a desktop browser with a clipboard", "Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0", true, true],
    ["a desktop browser without one", "Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0", false, false],
  ])("%s", (_name, userAgent, platformCanCopy, offered) => {
    expect(offersCopy(detectAgent(userAgent), () => platformCanCopy)).toBe(offered);
  });
});
