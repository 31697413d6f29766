// @vitest-environment happy-dom
import { expect, it } from "vitest";
import { installFakePlatform } from "../../tests/fakes";

// The composition root's imports, but for the web host, which needs a real browser.
async function composed() {
  await import("./startup");
  const subsystems = await import("./subsystems");
  const sg = await import("../core/sg");
  const { Trig } = await import("../core/trig");
  const { Initer } = await import("../core/initer");
  const navigation = await import("../core/navigation");
  const languages = await import("../shell/languages/languages");
  /** What the installs leave behind: SG's members, bus subscriptions, initialiser works, followers. */
  const held = () => ({
    members: Object.keys(sg.SG).sort(),
    subscriptions: Trig.size,
    works: Initer.size,
    moveFollowers: navigation.moveFollowerCount(),
    languageFollowers: languages.languageFollowerCount(),
  });
  return { ...subsystems, ...sg, held };
}

it("takes back everything the installs registered, twice over", async () => {
  const { installSubsystems, held, missingMembers } = await composed();
  const before = held();
  for (let round = 0; round < 2; round++) {
    const undo = installSubsystems();
    const installed = held();
    expect(installed.subscriptions).toBeGreaterThan(before.subscriptions);
    expect(installed.works).toBeGreaterThan(before.works);
    expect(installed.moveFollowers).toBeGreaterThan(before.moveFollowers);
    expect(installed.languageFollowers).toBeGreaterThan(before.languageFollowers);
    expect(missingMembers()).toEqual([]);
    undo();
    expect(held()).toEqual(before);
  }
});

it("installing the subsystems as the composition root does provides every late member, and start-up's check names one left out", async () => {
  const { installSubsystems, SG, checkSurface, missingMembers } = await composed();
  const undo = installSubsystems();
  expect(missingMembers()).toEqual([]);
  expect(() => checkSurface()).not.toThrow();

  const doSearch = Object.getOwnPropertyDescriptor(SG, "doSearch")!;
  Reflect.deleteProperty(SG, "doSearch");
  expect(() => checkSurface()).toThrow("SG is missing doSearch");
  Object.defineProperty(SG, "doSearch", doSearch);
  undo();
});

it("shows the app view on SG, its values read live from their owners", async () => {
  installFakePlatform();
  const { showAppView } = await import("./app-view");
  const { SG } = await import("../core/sg");
  const navigation = await import("../core/navigation");
  showAppView();
  const view = SG as import("./app-view").AppView;
  expect(view.loadAya).toBe(navigation.loadAya);
  navigation.setCurrAya(2, 255);
  expect(view.currAya).toBe("2_255");
});
