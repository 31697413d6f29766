// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../../tests/fakes";
import * as agent from "../../core/agent";
import { SG } from "../../core/sg";
import { Trig } from "../../core/trig";
import type { Undo } from "../../core/undo";
import * as reference from "../../data/reference";
import * as tafsir from "../../texts/tafsir";
import { ar } from "./langs/ar";
import { en } from "./langs/en";
import * as languages from "./languages";
import { parseArabic } from "./shaping";

const OLD_ANDROID = "Mozilla/5.0 (Linux; U; Android 4.1.2; ar-eg; GT-I9300) AppleWebKit/534.30";

describe("text tables", () => {
  it("hold the same keys, every one with a text, English with its own end-of-juz choice", () => {
    // The count is fixed, so adding or removing a key means changing this number as well as both
    // tables.
    expect(Object.keys(ar)).toHaveLength(326);
    expect(Object.keys(en).sort()).toEqual(Object.keys(ar).sort());
    // Collects the keys rather than a yes or no, so that a failure names the blank texts.
    const blank = [ar, en].flatMap((table) => Object.entries(table).filter(([, t]) => t.trim() === "").map(([k]) => k));
    expect(blank).toEqual([]);
    expect(en.autoStop_juz).toBe("End of Juz");
  });

  it("end the joined-to phrase with a blank, and the sharing invitation with the configured web site", () => {
    expect([ar.search_resof.endsWith(" "), en.search_resof.endsWith(" ")]).toEqual([true, true]);
    expect([ar.shareApp_msg.endsWith(" "), en.shareApp_msg.endsWith(" ")]).toEqual([true, true]);
  });
});

let fake: FakePlatform;
const undos: Undo[] = [];

afterEach(() => {
  // Undone last first, since each undo puts back the state its install found; `splice(0)` also
  // empties the list for the next test.
  for (const undo of undos.splice(0).reverse()) undo();
  // The agent is not among the undos, so the old Android one set by the shaping test would
  // otherwise carry over.
  agent.installAgent("");
});

/** Each test starts with no language active, on a fresh fake platform. */
function freshStart() {
  fake = installFakePlatform();
  // `installLanguages` clears the active language, which makes the next `switchLang` count as the
  // first and stay quiet.
  undos.push(languages.installLanguages(), tafsir.installTafsir());
  // the modules themselves, not copies of them, so that their exported values are read live
  return { ...languages, L: languages, tafsir, Trig, reference, agent, SG, parseArabic };
}

describe("switchLang", () => {
  beforeEach(() => {
    document.body.className = "";
    // Besides the plain label, the page holds the exceptions: a key in no table, a name found only
    // on the object prototype, and a matching id without the class `lang`.
    document.body.innerHTML = `
      <span class="lang" id="lang_sura">old</span>
      <span class="lang" id="lang_no_such_key">kept</span>
      <span class="lang" id="lang_constructor">kept</span>
      <span id="lang_aya">not labelled</span>
      <div class="lang" id="lang_intro1"></div>
      <div class="lang_ar" id="help_ar"></div>
      <div class="lang_en" id="help_en"></div>`;
  });

  const label = (id: string) => document.getElementById(id)!.textContent;
  const shown = (id: string) => document.getElementById(id)!.style.display !== "none";

  it("turns the page English at the first switch, quietly", async () => {
    const m = freshStart();
    const fired = vi.fn();
    // Subscribed before the first switch, so that an announcement made by mistake would be caught.
    m.Trig.on("langChange", fired);
    m.switchLang("en");

    expect(fired).not.toHaveBeenCalled();
    // `currLang` is read through `m.L`, the live module; the spread copy in `m` still holds the
    // value from before the switch.
    expect([m.L.currLang, m.text("sura"), m.suraName(1)]).toEqual(["en", "Sura", "Al-Fatihah"]);
    expect(fake.store.data.get("lang")).toBe("en");
    expect([label("lang_sura"), label("lang_no_such_key"), label("lang_constructor"), label("lang_aya")]).toEqual([
      "Sura",
      "kept",
      "kept",
      "not labelled",
    ]);
    // `intro1` is one of the keys set as mark-up; set as plain text it would leave no `b` element
    // to find.
    expect(document.querySelector("#lang_intro1 b")?.textContent).toBe("Orvel");
    expect([shown("help_en"), shown("help_ar")]).toEqual([true, false]);
    expect([...document.body.classList].sort()).toEqual(["en", "ltr"]);
    expect([m.L.def_trans, m.tafsir.def_tafsir]).toEqual(["en_sahih", "tafheem"]);
  });

  it("announces every later switch once, takes an unknown code for Arabic, and ignores a choice of the active one", async () => {
    const m = freshStart();
    const fired = vi.fn();
    m.switchLang("en");
    // Subscribed after the first switch, so that only the later ones are counted.
    m.Trig.on("langChange", fired);
    m.switchLang("xx");
    m.switchLang("");
    // Every object inherits a "constructor", so this code falls back to Arabic only because
    // `isLanguage` looks at own keys.
    m.switchLang("constructor");
    m.chooseLang("ar");

    // Three calls for four requests: `switchLang` announces even when Arabic is already active,
    // while `chooseLang` stops at the active language. The language is the second argument, after
    // the event.
    expect(fired.mock.calls.map((call) => call[1])).toEqual(["ar", "ar", "ar"]);
    expect([m.L.currLang, m.text("sura"), m.suraName(1), label("lang_sura")]).toEqual(["ar", "السورة", "الفاتحة", "السورة"]);
    expect(fake.store.data.get("lang")).toBe("ar");
    expect([shown("help_ar"), shown("help_en")]).toEqual([true, false]);
    expect([...document.body.classList].sort()).toEqual(["ar", "rtl"]);
  });

  it("has its followers rename their catalogues from the new table before the page is labelled, until they leave", async () => {
    const m = freshStart();
    const seen: string[] = [];
    // Records the new table's text beside the label still on the page, which shows that followers
    // run between the two steps.
    const leave = m.followLanguage((lang) => seen.push(`${lang} ${m.text("recite_afasy")} ${label("lang_sura")}`));
    m.switchLang("ar");
    m.switchLang("en");

    // At the first switch the label still reads "old" from the fixture; at the second it still
    // holds the Arabic text.
    expect(seen).toEqual([`ar ${ar.recite_afasy} old`, `en ${en.recite_afasy} ${ar.sura}`]);
    expect(m.tafsir.def_tafsir).toBe("tafheem");
    m.switchLang("ar");
    expect([m.L.def_trans, m.tafsir.def_tafsir]).toEqual(["ar_muyassar", "saadi"]);
    leave();
    m.switchLang("en");
    // The three entries are from the switches before `leave`; the fourth switch adds none.
    expect(seen).toHaveLength(3);
  });

  it("shapes the labels of the Arabic interface only", async () => {
    const m = freshStart();
    // The agent has to be in place before the switch, because labels are shaped at the moment they
    // are written.
    m.agent.installAgent(OLD_ANDROID);
    m.switchLang("ar");
    expect(label("lang_sura")).toBe(m.parseArabic(ar.sura));
    expect(m.shownText("aya")).toBe(m.parseArabic(ar.aya));
    // The old agent stays in place, so the unshaped result comes from the English text and not
    // from a newer web view.
    m.switchLang("en");
    expect([label("lang_sura"), m.shownText("aya")]).toEqual(["Sura", "Aya"]);
  });

  it("answers no text before the first switch", async () => {
    const m = freshStart();
    expect([m.text("sura"), m.L.currLang, m.L._lang]).toEqual(["", undefined, undefined]);
  });
});
