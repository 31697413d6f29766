// @vitest-environment happy-dom
import { expect, it } from "vitest";

// The composition root's imports, but for the web host, which needs a real browser.
it("loading the subsystems as the composition root does provides every late member, and start-up's check names one left out", async () => {
  await import("./startup");
  await import("./subsystems");
  const { SG, checkSurface, missingMembers } = await import("../core/sg");
  expect(missingMembers()).toEqual([]);
  expect(() => checkSurface()).not.toThrow();

  const doSearch = Object.getOwnPropertyDescriptor(SG, "doSearch")!;
  Reflect.deleteProperty(SG, "doSearch");
  expect(() => checkSurface()).toThrow("SG is missing doSearch");
  Object.defineProperty(SG, "doSearch", doSearch);
});

it("shows the app view on SG, its values read live from their owners", async () => {
  const { installFakePlatform } = await import("../../tests/fakes");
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
