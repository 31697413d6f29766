// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { bindChoiceLabels, changedByUser, fillList, fireChange } from "./choice-lists";

/**
 * Builds the label and the list under one parent, where the label is looked up. It stands in the
 * body because the label handler listens there and gets the change by bubbling.
 */
function choiceList(labelClass: string, label = ""): HTMLSelectElement {
  const wrap = document.createElement("div");
  wrap.className = "ay_sel";
  wrap.innerHTML = `<span class="${labelClass}">${label}</span><span class="ay_sel_arrow"></span><select></select>`;
  document.body.append(wrap);
  return wrap.querySelector("select")!;
}

/**
 * Reads static labels too, unlike the module's own lookup, which answers null for them.
 */
const labelOf = (list: HTMLSelectElement) => list.parentElement!.querySelector(".ay_sel_text")!.textContent;

beforeEach(() => {
  document.body.replaceChildren();
  // Bound to the body rather than to a list, so lists appended later by a test are covered.
  bindChoiceLabels(document.body);
});

describe("choice list labels", () => {
  it("follow every change of their list, the app's own ones too", () => {
    const list = choiceList("ay_sel_text");
    fillList(list, [
      { value: "a", text: "First" },
      { value: "b", text: "Second", selected: true },
    ]);
    // Filling sets the selected index without raising an event, so the label stays empty until
    // this call.
    fireChange(list);
    expect(labelOf(list)).toBe("Second");
    list.value = "a";
    fireChange(list, true);
    expect(labelOf(list)).toBe("First");
  });

  it("keep a fixed text when marked static", () => {
    const list = choiceList("ay_sel_text ay_sel_text_static", "Sound");
    fillList(list, [{ value: "1", text: "Bell" }]);
    fireChange(list);
    expect(labelOf(list)).toBe("Sound");
  });
});

describe("fillList", () => {
  it("shows the entry marked selected, also when the list had a later index before", () => {
    const list = choiceList("ay_sel_text");
    fillList(list, [1, 2, 3].map((n) => ({ value: String(n), text: String(n), selected: n === 3 })));
    // The list stands at index 2 from the first filling; the new mark has to bring it back to
    // index 0.
    fillList(list, [1, 2, 3].map((n) => ({ value: String(n), text: String(n), selected: n === 1 })));
    expect(list.value).toBe("1");
  });

  it("puts grouped entries under their headings, the first shown when none is marked", () => {
    const list = choiceList("ay_sel_text");
    fillList(list, [{ label: "G", options: [{ value: "x", text: "X" }, { value: "y", text: "Y" }] }]);
    expect(list.querySelector("optgroup")?.label).toBe("G");
    expect(Array.from(list.options, (o) => o.value)).toEqual(["x", "y"]);
    // With no entry marked the search gives -1, which is raised to index 0, the first option
    // inside the group.
    expect(list.value).toBe("x");
  });
});

describe("changedByUser", () => {
  it.each([
    ["a change the app raises", false, false],
    ["a change the chooser raises for the user", true, true],
  ])("tells %s", (_case, byUser, expected) => {
    const list = choiceList("ay_sel_text");
    let seen: boolean | undefined;
    list.addEventListener("change", (e) => (seen = changedByUser(e)));
    // An event dispatched by script is not trusted, so the answer rests on `byUser` in its detail.
    // Handlers run during the dispatch, so `seen` is set by the next line.
    fireChange(list, byUser);
    expect(seen).toBe(expected);
  });
});
