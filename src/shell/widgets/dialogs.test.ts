// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../../tests/fakes";
import { loadPageMarkup } from "../../../tests/fakes/page";
import { Trig } from "../../core/trig";
import { fire } from "../base/dom";
import { END_EV, MOVE_EV } from "../base/gestures";
import { switchLang } from "../languages/languages";
import { Scroller } from "./scroller";
import { changedByUser } from "./choice-lists";
import { alertt, confirmm, loading, markup, notify, selt, type ModalBox } from "./dialogs";

/**
 * Equal to the modal box's closing delay: advancing the clock by this much runs the removal and
 * the close action.
 */
const CLOSE_MS = 400;

/** Copies appended to the body, newest last; the templates themselves stay hidden in #templates. */
const appended = (cls: string) => Array.from(document.body.children).filter((el) => el.classList.contains(cls)) as HTMLElement[];
/**
 * With several dialogs open this is the overlay of the newest one.
 */
const lastOverlay = () => appended("p_over").at(-1)!;
/**
 * Overlays, caption buttons and chooser rows answer to "tapone"; the Ok button and the close icon
 * answer to the release event below, so the two helpers are not interchangeable.
 */
const tap = (el: Element) => fire(el, "tapone");
const release = (el: Element) => el.dispatchEvent(new Event(END_EV, { bubbles: true }));

let seen: string[];

beforeAll(() => {
  installFakePlatform();
  // Captions such as "Ok", " Hide " and "All" are compared in English below.
  switchLang("en");
});

beforeEach(() => {
  vi.useFakeTimers();
  loadPageMarkup();
  seen = [];
  for (const event of ["showModal", "hideModal", "showModaless", "hideModaless"] as const) {
    // The ".test" suffix names these handlers, so that `afterEach` can take them off by the same
    // name.
    Trig.on(`${event}.test`, () => seen.push(event));
  }
});

afterEach(() => {
  for (const event of ["showModal", "hideModal", "showModaless", "hideModaless"] as const) Trig.off(`${event}.test`);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("confirmm", () => {
  it.each<[string, string, (box: ModalBox) => void, string[]]>([
    ["a tap on the overlay", "neither action", () => tap(lastOverlay()), []],
    ["a release on the close icon", "neither action", (box) => release(box.part(".close_icon")), []],
    ["the first button", "the first action", (box) => tap(box.part(".contrs").children[0]), ["one"]],
    ["the second button", "the second action", (box) => tap(box.part(".contrs").children[1]), ["two"]],
  ])("closed by %s runs %s once, then removes box and overlay", (_case, _runs, close, expected) => {
    const ran: string[] = [];
    const box = confirmm("", "Leave?", "Yes", "No", () => ran.push("one"), () => ran.push("two"));
    close(box);
    // The second close comes within the 400 ms fade, while the box and its buttons are still in
    // the page and still take events. It must neither run an action again nor start another
    // removal.
    close(box);
    // Checked before the clock moves: a button's action runs on the tap itself, not after the
    // fade.
    expect(ran).toEqual(expected);
    expect(box.el.isConnected).toBe(true);
    vi.advanceTimersByTime(CLOSE_MS);
    expect(box.el.isConnected).toBe(false);
    expect(appended("p_over")).toHaveLength(0);
    expect(seen).toEqual(["showModal", "hideModal"]);
  });

  it("shows the message and exactly the two captions in order, without the title", () => {
    const box = confirmm("Ignored title", "Leave?", "Yes", "No");
    expect(box.el.classList.contains("p_alertt")).toBe(true);
    expect(box.content.textContent).toBe("Leave?");
    expect(Array.from(box.part(".contrs").children, (b) => b.textContent)).toEqual(["Yes", "No"]);
    expect(box.part(".caption").textContent).toBe("");
    // No actions were given here, and the button must still close the box.
    tap(box.part(".contrs").children[0]);
    vi.advanceTimersByTime(CLOSE_MS);
    expect(box.el.isConnected).toBe(false);
  });
});

describe("alertt", () => {
  it.each<[string, (box: ModalBox) => void]>([
    ["the Ok button", (box) => release(box.part(".bu_ok"))],
    ["the close icon", (box) => release(box.part(".close_icon"))],
    ["the overlay", () => tap(lastOverlay())],
    ["the close action announced with showModal (the back key)", (box) => box.tm()],
  ])("runs its close action once after closing by %s", (_case, close) => {
    const onClose = vi.fn();
    const box = alertt("Saved", "Bookmarks", onClose);
    close(box);
    // Closing starts the fade and no more; the close action belongs to the timer that removes the
    // box, so it has not run yet.
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(CLOSE_MS);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(box.el.isConnected).toBe(false);
  });

  it("with persist survives a tap on the overlay and closes by its buttons", () => {
    const onClose = vi.fn();
    const box = alertt("Pick one", "", onClose, { persist: true });
    // With `persist` the overlay gets no tap handler. The wait of twice the closing delay then
    // leaves time for a wrongly started close to show itself.
    tap(lastOverlay());
    vi.advanceTimersByTime(CLOSE_MS * 2);
    expect(box.el.isConnected).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    release(box.part(".bu_ok"));
    vi.advanceTimersByTime(CLOSE_MS);
    expect(box.el.isConnected).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("announces itself with a close action that closes it", () => {
    let announced: (() => void) | undefined;
    // The box announces itself inside its constructor, so this handler has to be in place before
    // the dialog is opened.
    Trig.one("showModal", (_e, close) => (announced = close));
    const box = alertt("Hello");
    announced!();
    vi.advanceTimersByTime(CLOSE_MS);
    expect(box.el.isConnected).toBe(false);
    expect(seen).toEqual(["showModal", "hideModal"]);
  });

  it("holds the message in an alertt_msg block under the title, with the Ok caption", () => {
    const box = alertt("Saved", "Bookmarks");
    expect(box.content.querySelector(".alertt_msg")?.textContent).toBe("Saved");
    expect(box.part(".caption").textContent).toBe("Bookmarks");
    expect(box.part(".bu_ok").textContent).toBe("Ok");
  });

  it.each([
    [{ large: true }, ["large"]],
    [{ tiny: true }, ["tiny"]],
    [{ large: true, tiny: true }, ["large"]],
    [{}, []],
  ])("sizes the box for %j", (options, classes) => {
    // The constructor tests `large` first and `tiny` only in its else branch, so a box given both
    // gets `large` alone.
    const box = alertt("x", "", undefined, options);
    expect(["large", "tiny"].filter((c) => box.el.classList.contains(c))).toEqual(classes);
  });

  it("gives the box and its content area matching random ids", () => {
    const box = alertt("x");
    // The number is 1 + floor(random × 99999): a random value of 0 gives 1, and one just below 1
    // gives 99999.
    const n = box.id.slice("modal_".length);
    expect(Number(n)).toBeGreaterThanOrEqual(1);
    expect(Number(n)).toBeLessThanOrEqual(99999);
    expect(box.el.id).toBe(box.id);
    expect(box.id_cont).toBe(`modal_cont_${n}`);
    expect(box.id_groups).toBe(`modal_groups_${n}`);
    // The scroller is attached, looked up and detached by `id_cont`, so the content area has to
    // bear exactly that id.
    expect(box.part(".cont").id).toBe(box.id_cont);
  });
});

describe("what callers put into a dialog", () => {
  // Three different elements, so that a string read as mark-up would leave at least one of them
  // for the queries below to find.
  const hostile = '<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><b>bold</b>';

  it("shows plain text as text", () => {
    const box = alertt(hostile, hostile);
    const msg = box.content.querySelector(".alertt_msg")!;
    // Equality with the whole string shows that the tags themselves stayed as characters.
    expect(msg.textContent).toBe(hostile);
    expect(msg.querySelector("img, script, b")).toBeNull();
    expect(box.part(".caption").querySelector("img")).toBeNull();
  });

  it("shows the app's own mark-up as mark-up", () => {
    // `markup` is what sets this string apart: a bare string with the same tags would be shown as
    // text, as in the test above.
    const msg = alertt(markup("<p>one</p><p>two</p>")).content.querySelector(".alertt_msg")!;
    expect(msg.querySelectorAll("p")).toHaveLength(2);
  });
});

describe("passing messages", () => {
  it("closes a notice at once on a tap on its overlay", () => {
    const note = notify("Copied");
    expect(note.el.textContent).toBe("Copied");
    expect(note.el.style.opacity).toBe("0.2");
    // The fade-in timer fires at 100 ms and raises the opacity from its starting 0.2 to 1.
    vi.advanceTimersByTime(100);
    expect(note.el.style.opacity).toBe("1");
    tap(lastOverlay());
    // No time is advanced after the tap: a passing message removes its box and overlay in the same
    // call, where a modal box waits out its fade.
    expect(note.el.isConnected).toBe(false);
    expect(appended("p_over")).toHaveLength(0);
    expect(seen).toEqual(["showModaless", "hideModaless"]);
  });

  it("shows the busy image while loading, until the caller closes it", () => {
    const busy = loading();
    expect(busy.el.querySelector("img")?.getAttribute("src")).toContain("loading_trans.gif");
    busy.tm();
    // `hd` is the same function as `tm`, so this is a second close; the `closed` flag ends it
    // early and "hideModaless" is seen once.
    busy.hd();
    expect(busy.el.isConnected).toBe(false);
    expect(seen).toEqual(["showModaless", "hideModaless"]);
  });

  it("stacks several dialogs, the newest last in the page", () => {
    const first = alertt("one");
    const second = notify("two");
    const order = Array.from(document.body.children).filter((el) => el.matches(".p_over, .p_modal, .p_modaless"));
    // Each box follows its own overlay, so the second overlay also lies over the first box. The
    // first class alone is compared because a box may carry others after it.
    expect(order.map((el) => el.className.split(" ")[0])).toEqual(["p_over", "p_modal", "p_over", "p_modaless"]);
    expect(order[1]).toBe(first.el);
    expect(order[3]).toBe(second.el);
  });
});

describe("the life of a box", () => {
  // Functions rather than boxes, so that each dialog is opened inside the test, after the scroll
  // position has been faked.
  const open = { modal: () => alertt("x"), passing: () => notify("x") };

  it.each([
    [0, ""],
    [10, ""],
    [11, "11px"],
    [300, "300px"],
  ])("with the page scrolled by %i px moves the box down by %j", (scrolled, shift) => {
    vi.spyOn(window, "scrollY", "get").mockReturnValue(scrolled);
    // The scroll position is read once, while the box is being built. A shift needs more than 10
    // px: 10 leaves the margin unset, 11 gives "11px".
    for (const make of Object.values(open)) expect(make().el.style.marginTop).toBe(shift);
  });

  // The modal box itself cancels a move but lets it bubble on to the document; the other three
  // targets also stop it. The comma expressions open a dialog first and then give its overlay.
  it.each<[string, boolean, () => HTMLElement]>([
    ["a modal box's overlay", true, () => (alertt("x"), lastOverlay())],
    ["a modal box", false, () => alertt("x").el],
    ["a passing message's overlay", true, () => (notify("x"), lastOverlay())],
    ["a passing message", true, () => notify("x").el],
  ])("cancels move events on %s; stops them there: %s", (_case, stopped, target) => {
    const beneath = vi.fn();
    document.addEventListener(MOVE_EV, beneath);
    // Without `cancelable` the event could never report `defaultPrevented`, and without `bubbles`
    // it would not reach the document whether stopped or not.
    const move = new Event(MOVE_EV, { bubbles: true, cancelable: true });
    target().dispatchEvent(move);
    document.removeEventListener(MOVE_EV, beneath);
    expect(move.defaultPrevented).toBe(true);
    expect(beneath).toHaveBeenCalledTimes(stopped ? 0 : 1);
  });

  it("keeps a box closed within its fade-in fading out, its overlay dimmed", () => {
    const box = alertt("x");
    box.tm();
    // The fade-in timer fires now, finds the opacity at "0" instead of its own "0.2" and leaves it
    // alone. Removal is due at 400 ms, so the overlay can still be read.
    vi.advanceTimersByTime(100);
    expect(box.el.style.opacity).toBe("0");
    expect(lastOverlay().style.opacity).toBe("0.1");
  });

  it("scrolls new content of an open box back to its top", () => {
    const box = alertt("long");
    // Set after the dialog is opened, so that scrolling done during the opening is not recorded.
    // The box has its content by now, which makes the next `setCont` a replacement that scrolls to
    // the top.
    const scrolls = vi.spyOn(Scroller.prototype, "scrollTo");
    box.setCont("short");
    // The spy sits on the prototype and records every scroller. `contexts` and `calls` share their
    // indexes, so finding the content's scroller in one gives its arguments in the other.
    const onContent = scrolls.mock.contexts.findIndex((s) => (s as Scroller).wrapper.id === box.id_cont);
    expect(scrolls.mock.calls[onContent]).toEqual([0, 0, 0]);
    expect(box.content.textContent).toBe("short");
  });

  it("closes quietly when its parts are already gone from the page", () => {
    const onClose = vi.fn();
    const box = alertt("x", "", onClose);
    document.body.replaceChildren();
    expect(() => {
      box.tm();
      // Kept inside the checked function because the nodes are removed in the timer, so a failure
      // there would be thrown here and not from `tm`.
      vi.advanceTimersByTime(CLOSE_MS);
    }).not.toThrow();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

/**
 * Values are given by position, starting at 1: "apple" is "1" and "mango" is "10". The
 * expectations below rely on this order.
 */
const FRUITS = ["apple", "banana", "cherry", "date", "elder", "fig", "grape", "kiwi", "lemon", "mango"];

function fruitList(value: string): HTMLSelectElement {
  const list = document.createElement("select");
  list.innerHTML = FRUITS.map((f, i) => `<option value="${i + 1}">${f}</option>`).join("");
  // Set after the options exist, since a select can take only a value that one of its options has.
  list.value = value;
  document.body.append(list);
  return list;
}

const items = (box: ModalBox) => Array.from(box.content.querySelectorAll<HTMLElement>(".itm"));
/**
 * Rows that are filtered out stay in the box with display "none", so they have to be left out here
 * by their style.
 */
const shownTexts = (box: ModalBox) => items(box).filter((i) => i.style.display !== "none").map((i) => i.textContent);
const tabs = (box: ModalBox) => Array.from(box.el.querySelectorAll<HTMLElement>(".grp"));

describe("selt", () => {
  it.each([
    ["the first item", "1", "apple"],
    ["the second item", "2", "apple"],
    ["the third item", "3", "apple"],
    ["a later item", "6", "date"],
  ])("opened on %s scrolls the item two places before it to the top", (_case, value, top) => {
    // Set before the chooser is opened, because the scroll to the chosen row is asked for while
    // the box is built.
    const scrolls = vi.spyOn(Scroller.prototype, "scrollToElement");
    const box = selt(fruitList(value), "Fruit");
    const content = scrolls.mock.contexts.findIndex((s) => (s as Scroller).wrapper.id === box.id_cont);
    // Value "6" is index 5, and max(0, 5 - 2) = 3 is "date". Values "1" to "3" give 0 or less
    // before the limit, so all three end at "apple". The 400 is the scroll time in ms.
    expect(scrolls.mock.calls[content]).toEqual([items(box).find((i) => i.textContent === top), 400]);
    expect(box.content.querySelector(".itm.active")?.getAttribute("data-value")).toBe(value);
  });

  it("lists every option of the list in order, grouped ones too, under its title", () => {
    const list = document.createElement("select");
    list.innerHTML = '<optgroup label="G1"><option value="1">a</option></optgroup><optgroup label="G2"><option value="2">b</option></optgroup>';
    const box = selt(list, "Quarter");
    // The options of a select run through its groups in document order, so the headings G1 and G2
    // make no rows of their own.
    expect(items(box).map((i) => [i.dataset.value, i.textContent])).toEqual([
      ["1", "a"],
      ["2", "b"],
    ]);
    expect(box.part(".caption").textContent).toBe("Quarter");
    expect(box.part(".selt_fld_srch").style.display).not.toBe("none");
    expect(Array.from(box.part(".contrs").children, (b) => b.textContent)).toEqual([" Hide "]);
    expect(box.el.classList.contains("large")).toBe(true);
  });

  it("fires a user's change even when the chosen value is already selected, then closes", () => {
    const list = fruitList("3");
    const changes: boolean[] = [];
    list.addEventListener("change", (e) => changes.push(changedByUser(e)));
    const box = selt(list);
    // Index 2 holds value "3", which the list already has. A platform picker raises no change for
    // that, but the chooser raises one for each accepted tap.
    tap(items(box)[2]);
    expect(changes).toEqual([true]);
    expect(list.value).toBe("3");
    // The box is fading out and counts as no longer open, so this tap returns before it touches
    // the list; otherwise the value would become "5".
    tap(items(box)[4]);
    expect(changes).toEqual([true]);
    vi.advanceTimersByTime(CLOSE_MS);
    expect(box.el.isConnected).toBe(false);
  });

  it("sets the list to the tapped item", () => {
    const list = fruitList("1");
    const box = selt(list);
    tap(items(box)[7]);
    expect(list.value).toBe("8");
  });

  it("narrows to a group and back to all", () => {
    const box = selt(fruitList("1"), "", undefined, [
      { title: "Red", cnt: ["1", "3"] },
      { title: "Yellow", cnt: ["2", "9"] },
    ]);
    tap(tabs(box).find((t) => t.textContent === "Yellow")!);
    // The group holds option values, not positions: "2" is banana and "9" is lemon.
    expect(shownTexts(box)).toEqual(["banana", "lemon"]);
    expect(tabs(box).filter((t) => t.classList.contains("active")).map((t) => t.textContent)).toEqual(["Yellow"]);
    tap(tabs(box).find((t) => t.textContent === "All")!);
    expect(shownTexts(box)).toEqual(FRUITS);
  });

  it("searches all groups after a group was chosen, and marks All", () => {
    const box = selt(fruitList("1"), "", undefined, [
      { title: "Red", cnt: ["1", "3"] },
      { title: "Yellow", cnt: ["2", "9"] },
    ]);
    tap(tabs(box).find((t) => t.textContent === "Red")!);
    const search = box.part<HTMLInputElement>(".selt_fld_srch");
    search.value = "AN";
    search.dispatchEvent(new Event("keyup"));
    // The typed text is lowered to "an" before comparing. The Red rows, apple and cherry, do not
    // contain it, so both matches come from outside the group chosen before.
    expect(shownTexts(box)).toEqual(["banana", "mango"]);
    expect(tabs(box).filter((t) => t.classList.contains("active")).map((t) => t.textContent)).toEqual(["All"]);
  });

  it.each([
    ["en", ["All", "Red", "Yellow"]],
    ["ar", ["Yellow", "Red", "All"]],
  ])("in %s puts the tabs in reading order, All first and active", (lang, order) => {
    switchLang(lang);
    try {
      // Kept in a variable because `selt` puts its "All" group at the front of this very array.
      // After the call `groups[0]` is that group, with its title in the current language.
      const groups = [
        { title: "Red", cnt: ["1"] },
        { title: "Yellow", cnt: ["2"] },
      ];
      const box = selt(fruitList("1"), "", undefined, groups);
      expect(tabs(box).map((t) => t.textContent)).toEqual(order.map((t) => (t === "All" ? groups[0].title : t)));
      // The id carries the index in `groups`, not the place in the strip: in Arabic the All tab
      // stands last and is still number 0.
      expect(box.el.querySelector(".grp.active")?.id).toBe(`${box.id}_g_0`);
      expect(box.el.classList.contains("wgrps")).toBe(true);
      expect(box.part(".grps_strip").id).toBe(box.id_groups);
    } finally {
      // The language is shared by the whole run and set once at the start, so it is put back even
      // when an expectation fails; later tests compare English captions.
      switchLang("en");
    }
  });

  it.each([
    [1, false],
    [2, true],
  ])("with %i group(s) besides All shows the strip's arrows: %s", (count, arrows) => {
    // "All" is added to these, so a count of 1 makes two tabs and a count of 2 makes three.
    const groups = Array.from({ length: count }, (_, i) => ({ title: `G${i}`, cnt: [String(i + 1)] }));
    const box = selt(fruitList("1"), "", undefined, groups);
    const shown = Array.from(box.el.querySelectorAll<HTMLElement>(".grp_arrow"), (a) => a.style.display !== "none");
    // Comparing the whole array also shows that the strip has exactly two arrows and that they
    // agree.
    expect(shown).toEqual([arrows, arrows]);
  });

  it("closes on a turn of the screen when it has groups, and not without", () => {
    // Both boxes are open when the turn is announced, so the same event reaches the page with each
    // of them. The plain one must remain after the full closing delay.
    const grouped = selt(fruitList("1"), "", undefined, [{ title: "Red", cnt: ["1"] }]);
    const plain = selt(fruitList("1"));
    Trig.invoke("orientation");
    vi.advanceTimersByTime(CLOSE_MS);
    expect(grouped.el.isConnected).toBe(false);
    expect(plain.el.isConnected).toBe(true);
  });
});
