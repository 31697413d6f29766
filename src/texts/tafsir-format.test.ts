// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { formatTafsir, tafsirMarkup } from "./tafsir-format";

describe("formatTafsir", () => {
  // The spans take in the marks themselves: `t1` for quotations, `t2` for brackets, `t3` for
  // parentheses, `t4` for braces. A quotation needs something before it other than an equals sign,
  // so `"go" now` stays plain while `said "go" now` is styled. Marks inside a tag's attributes
  // must come through untouched, since a span put there would break the tag.
  it.each([
    ["a quotation after a word", 'said "go" now', 'said <span class="t1">"go"</span> now'],
    ["a quotation at the very start stays unstyled", '"go" now', '"go" now'],
    ["a quotation holding < stays unstyled", 'x "a <b>b</b>" y', 'x "a <b>b</b>" y'],
    ["an attribute value in mark-up stays unstyled", '<span class="k">x</span>', '<span class="k">x</span>'],
    ["brackets", "see [2:255] here", 'see <span class="t2">[2:255]</span> here'],
    ["parentheses", "a (b) c (d)", 'a <span class="t3">(b)</span> c <span class="t3">(d)</span>'],
    ["braces", "{qul huwa} x", '<span class="t4">{qul huwa}</span> x'],
    ["a bracket holding < stays unstyled", "[a <i>b</i>]", "[a <i>b</i>]"],
    ["a quotation right after mark-up", '<b>x</b>"q"', '<b>x</b><span class="t1">"q"</span>'],
    ["a quotation after an equals sign in the text", 'a="b" c', 'a="b" c'],
    ["all four kinds in one text", 'x "q" [r] (p) {b}', 'x <span class="t1">"q"</span> <span class="t2">[r]</span> <span class="t3">(p)</span> <span class="t4">{b}</span>'],
    ["the first quotation of a text unstyled, the next styled", '"a" "b"', '"a" <span class="t1">"b"</span>'],
    // Sanitised mark-up as Chromium serialises it: attribute quotes beside quotes in the text.
    ["quotes inside and outside an attribute", '<span class="hl">He said "peace" to them</span>', '<span class="hl">He said <span class="t1">"peace"</span> to them</span>'],
    ["an element with two attributes", '<span class="a" title="b">see (x)</span>', '<span class="a" title="b">see <span class="t3">(x)</span></span>'],
    ["a quoted attribute value holding brackets", '<span title="[a] (b) {c}">t</span>', '<span title="[a] (b) {c}">t</span>'],
    ["nested elements", '<p>a <b>"b" <i>[c]</i></b> {d}</p>', '<p>a <b><span class="t1">"b"</span> <i><span class="t2">[c]</span></i></b> <span class="t4">{d}</span></p>'],
    ["escaped mark-up in the text", "<b>&lt;q&gt;</b> (&amp;)", '<b>&lt;q&gt;</b> <span class="t3">(&amp;)</span>'],
  ])("%s", (_name, text, expected) => {
    // The whole string is compared, so the unstyled cases also prove that the input comes back
    // unchanged.
    expect(formatTafsir(text)).toBe(expected);
  });
});

describe("tafsirMarkup", () => {
  // The sanitiser's own work is shown end to end, in Chromium; here parts pass as they come.
  const clean = (html: string) => html;
  const heading = { suraName: "Al-Baqara", aya: 255 };
  // Reduces mark-up to its nesting of class names, so the cases can compare structure without the
  // wording. An element with children becomes `class(children)`, a leaf its class, or its tag name
  // when it has none. A commentary box around `comment <span class="t3">(x)</span>` gives
  // `tafsir_txt_tafsir(t3)`. Text outside elements leaves no trace.
  const layout = (html: string) => {
    const box = document.createElement("div");
    box.innerHTML = html;
    const walk = (el: Element): string =>
      el.children.length ? `${el.className}(${[...el.children].map(walk).join(" ")})` : el.className || el.tagName;
    return walk(box.firstElementChild!);
  };

  // The parentheses in the parts are probes: a `t3` in the layout shows that the part around it
  // was styled. In the tafheem case `(x)` yields one in the commentary, while `(n)` yields none in
  // the translation. With `fromServer` set, the same key gets the standard two boxes and no `t3`.
  it.each([
    ["a standard tafsir", "waseet", ["aya", "comment (x)"], false, "tafsir_txt(tafsir_txt_aya(tafsir_txt_aya_num) tafsir_txt_tafsir(t3))"],
    ["indonesian: two parts, left to right", "indonesian", ["aya", "comment (x)"], false, "tafsir_txt(tafsir_txt_aya(tafsir_txt_aya_num) tafheem(t3))"],
    ["tafheem: a translation, then the commentary", "tafheem", ["aya", "tr (n)", "comment (x)"], false, "tafsir_txt(tafsir_txt_aya(tafsir_txt_aya_num) tafheem(tafheem_trans tafheem_comments(t3)))"],
    ["the server's answer: the standard layout, unstyled", "tafheem", ["aya", "comment (x)"], true, "tafsir_txt(tafsir_txt_aya(tafsir_txt_aya_num) tafsir_txt_tafsir)"],
  ])("%s", (_name, key, parts, fromServer, expected) => {
    expect(layout(tafsirMarkup(key, parts, heading, { clean, fromServer }))).toBe(expected);
  });

  it("heads the text with the aya, its sura's name and number", () => {
    const html = tafsirMarkup("waseet", ["aya text", "c"], heading, { clean, fromServer: false });
    // The match is exact down to the space before the closing tag. The bracketed reference has no
    // `t2` span around it, unlike brackets in a commentary, and `dir="auto"` lets the sura name's
    // own script set the direction.
    expect(html).toContain('<div class="tafsir_txt_aya">aya text <span class="tafsir_txt_aya_num" dir="auto">[Al-Baqara : 255]</span> </div>');
  });

  it("shows what an answer without the separator has", () => {
    const html = tafsirMarkup("waseet", ["only one part"], heading, { clean, fromServer: true });
    // Both boxes are expected even though there is a single part. The layout ignores text, so the
    // next check is needed to show that the part's words survive.
    expect(layout(html)).toBe("tafsir_txt(tafsir_txt_aya(tafsir_txt_aya_num) tafsir_txt_tafsir)");
    expect(html).toContain("only one part");
  });
});
