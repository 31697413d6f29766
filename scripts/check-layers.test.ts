/*
 * Small source trees held in memory are passed to `layerFaults`, and the list of messages it
 * returns is compared whole, so nothing is read from disk. One table holds trees that must give an
 * empty list, a second holds trees that must give one exact message, and a last test covers
 * several faults at once. The expected texts include layer names and line numbers, so renaming a
 * layer or rewording a message in check-layers.mjs means changing them here too.
 */
import { describe, expect, it } from "vitest";
import { layerFaults } from "./check-layers.mjs";

/** A tree of sources from "path: text" pairs. */
const tree = (files: Record<string, string>) => new Map(Object.entries(files));

describe("the layer check", () => {
  // The package import passes because its specifier does not start with a dot, and the unit test
  // because its file name is skipped before its imports are looked at.
  it.each([
    ["an import one layer down", { "src/shell/menu.ts": `import { SG } from "../core/sg";` }],
    ["an import of a lower feature's face", { "src/texts/search.ts": `import { loadFile } from "../storage";` }],
    ["an import of a face written as its index", { "src/page/slider.ts": `import { Plugins } from "../native/index";` }],
    ["files of one folder importing each other", { "src/page/slider.ts": `import { DimMan } from "./layout";` }],
    ["a unit test composing with a layer above and reaching into a folder", { "src/core/sg.test.ts": `import "../texts/trans-pane";` }],
    ["a package import", { "src/core/sg.ts": `import { describe } from "vitest";` }],
    ["the entry importing the composition root", { "src/main.ts": `import { startApp } from "./app";` }],
  ])("passes %s", (_case, files) => {
    expect(layerFaults(tree(files))).toEqual([]);
  });

  it.each([
    ["a value import one layer up", { "src/core/navigation.ts": `import { Menu } from "../shell/menu";` }, `src/core/navigation.ts:1: imports "../shell/menu" (shell) from the core layer`],
    ["a type import one layer up", { "src/core/sg.ts": `import type { SideMenu } from "../shell/menu";` }, `src/core/sg.ts:1: imports "../shell/menu" (shell) from the core layer`],
    ["an import one feature layer up", { "src/storage/loader.ts": `\n\nimport { getImg } from "../page";` }, `src/storage/loader.ts:3: imports "../page" (page and recitation) from the storage layer`],
    ["a late dynamic import upward", { "src/shell/keys.ts": `const m = await import("../study");` }, `src/shell/keys.ts:1: imports "../study" (study) from the shell layer`],
    ["an export from a layer above", { "src/native/index.ts": `export { text } from "../shell/languages";` }, `src/native/index.ts:1: imports "../shell/languages" (shell) from the native layer`],
    ["a folder of the same layer", { "src/page/touches.ts": `import { playAya } from "../recitation";` }, `src/page/touches.ts:1: imports "../recitation": src/recitation is a folder of its own layer (page and recitation)`],
    ["a feature folder entered past its face", { "src/study/mtest.ts": `import { addHilites } from "../page/highlights";` }, `src/study/mtest.ts:1: imports "../page/highlights": src/page is entered only through its index.ts`],
    ["a file in no layer", { "src/extra/x.ts": `` }, `src/extra/x.ts: lies in no layer; add its folder to the list at the top of scripts/check-layers.mjs`],
  ])("names %s", (_case, files, fault) => {
    // A one-element list also proves that an import is reported once, under the first rule it
    // breaks.
    expect(layerFaults(tree(files))).toEqual([fault]);
  });

  it("names every fault of a tree, each at its line", () => {
    const faults = layerFaults(
      tree({
        "src/data/reference.ts": `import { SG } from "../core/sg";\nimport { platform } from "../platform";`,
        "src/platform/web/index.ts": `import type { AgentRecord } from "../../core/agent";`,
      }),
    );
    // Order matters: files come in the tree's insertion order, then imports as they stand in the
    // text.
    expect(faults).toEqual([
      `src/data/reference.ts:1: imports "../core/sg" (core) from the data layer`,
      `src/data/reference.ts:2: imports "../platform" (platform) from the data layer`,
      `src/platform/web/index.ts:1: imports "../../core/agent" (core) from the platform layer`,
    ]);
  });
});
