// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";
import { countListeners, installFakePlatform, settle } from "../../tests/fakes";
import { loadPageMarkup } from "../../tests/fakes/page";
import { MOVE_EV } from "../shell/base/gestures";

// The composition root's imports, but for the web host, which needs a real browser.
async function composed() {
  // Importing runs no install, so a snapshot taken once these imports are done is the state before
  // any install. The imported modules are shared by the tests here, which is why a test that
  // installs must also undo: its leavings would enter the next test's baseline.
  const startup = await import("./startup");
  const subsystems = await import("./subsystems");
  const sg = await import("../core/sg");
  const { Trig } = await import("../core/trig");
  const { Initer } = await import("../core/initer");
  const navigation = await import("../core/navigation");
  const languages = await import("../shell/languages/languages");
  /** What the installs leave behind: SG's members, bus subscriptions, initialiser works, followers, globals. */
  const held = () => ({
    members: Object.keys(sg.SG).sort(),
    subscriptions: Trig.size,
    works: Initer.size,
    moveFollowers: navigation.moveFollowerCount(),
    languageFollowers: languages.languageFollowerCount(),
    pageGlobals: ["alertt", "confirmm", "selt"].filter((name) => name in globalThis),
  });
  return { ...startup, ...subsystems, ...sg, held };
}

// Runs after a failed test too; otherwise its fake clock would stay in place for the next one.
afterEach(() => vi.useRealTimers());

it("takes back everything the installs registered, twice over", async () => {
  const { installApp, StartUp, held, missingMembers } = await composed();
  vi.useFakeTimers();
  // Set up before the first install, so that listeners are counted from the first one an install
  // adds, and `{}` after the undo means that as many left as came.
  const listeners = countListeners({ document, window });
  const before = held();
  // The second round compares with the same baseline, so it shows both that the undo left a state
  // fit for another install and that nothing piles up from round to round.
  for (let round = 0; round < 2; round++) {
    const undo = installApp(new StartUp());
    const installed = held();
    // Growth is asserted first: if an install registered nothing, the equality after the undo
    // would hold without proving anything.
    expect(installed.subscriptions).toBeGreaterThan(before.subscriptions);
    expect(installed.works).toBeGreaterThan(before.works);
    expect(installed.moveFollowers).toBeGreaterThan(before.moveFollowers);
    expect(installed.languageFollowers).toBeGreaterThan(before.languageFollowers);
    expect(installed.pageGlobals).toHaveLength(3);
    expect(Object.keys(listeners.held()).length, "the gesture layer and the linked lists listen on the page").toBeGreaterThan(0);
    expect(missingMembers()).toEqual([]);
    undo();
    expect(held()).toEqual(before);
    expect(listeners.held(), "listeners left on the document or the window").toEqual({});
    expect(vi.getTimerCount(), "timers left pending").toBe(0);
  }
  listeners.restore();
});

it("a started app, undone, leaves no member, subscription, listener on the document or the window, handler on the platform's events, or timer", async () => {
  const { installApp, StartUp, held, SG } = await composed();
  const before = held();
  // The fake clock comes before the app starts, since `getTimerCount` sees just the timers set
  // through it.
  vi.useFakeTimers();
  loadPageMarkup();
  const fake = installFakePlatform({ store: { intro: "1", ver: "2.9", lang: "en" } });
  fake.bridge.handle("InitPlugin", "check", () => "opfs://internal");
  fake.bridge.handle("DBPlugin", "amaken", () => ({}));
  const listeners = countListeners({ document, window });
  const startUp = new StartUp();
  const undo = installApp(startUp);
  startUp.start();
  await settle();
  fake.app.emit("deviceready");
  // Past the first navigation, which arms the resize handling.
  await vi.advanceTimersByTimeAsync(300);
  // happy-dom lays nothing out: the page strip's scroller, which finds every view at 0 px, would
  // recentre the strip and turn the page at each of its scroll ends, without end.
  const { Naver } = await import("../shell/widgets/naver");
  Naver.detach("wrapper");
  // The menu and every submenu are shown once, so that their set-ups bind what they bind at a
  // first showing.
  const { Menu, SUBMENU_IDS } = await import("../shell/screens/menu");
  Menu.toggle(1);
  for (const id of SUBMENU_IDS) {
    Menu.openSub(id);
    // Gives set-up work deferred by up to a second the time to run before `isInited` is asked; the
    // id as message names the submenu that failed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(Menu.isInited(id), id).toBe(true);
    Menu.closeSub(id, false);
  }
  // `toMatchObject` leaves other listeners aside but wants these two counts exactly. They show
  // that there is something to remove when the undo runs, so that the `{}` after it means removal.
  expect(listeners.held(), "the gesture layer and the translation pane's drag follow moves; the resize handling is armed").toMatchObject({
    [`document ${MOVE_EV}`]: 2,
    "window resize": 1,
  });
  expect(fake.app.handlerCount(["resume"]), "the page slider retries its page when the app comes back").toBe(1);
  expect(fake.network.handlerCount(), "and when the connection comes back").toBe(1);
  // A play scrolls the panes to its aya a little later: the undo comes before the scrolls.
  SG.playAya();
  expect(vi.getTimerCount(), "the scrolls to the aya played are pending").toBeGreaterThan(0);
  undo();
  expect(listeners.held(), "listeners left on the document or the window").toEqual({});
  expect(fake.app.handlerCount(), "handlers left on the platform's events").toBe(0);
  expect(fake.network.handlerCount(), "handlers left on the connection's return").toBe(0);
  expect(vi.getTimerCount(), "timers left pending").toBe(0);
  listeners.restore();
  expect(held()).toEqual(before);
});

it("installing the subsystems as the composition root does provides every late member, and start-up's check names one left out", async () => {
  const { installSubsystems, SG, checkSurface, missingMembers } = await composed();
  const undo = installSubsystems();
  expect(missingMembers()).toEqual([]);
  expect(() => checkSurface()).not.toThrow();

  // Keeps the descriptor, not the value, so that the member comes back with its flags and with its
  // getter, if it has one, after the deletion.
  const doSearch = Object.getOwnPropertyDescriptor(SG, "doSearch")!;
  Reflect.deleteProperty(SG, "doSearch");
  expect(() => checkSurface()).toThrow("SG is missing doSearch");
  // Put back before the undo, which then finds `SG` as the installs left it.
  Object.defineProperty(SG, "doSearch", doSearch);
  undo();
});

it("shows the app view on SG, its values read live from their owners", async () => {
  // `setCurrAya` also stores the aya, so the platform's store has to be there.
  installFakePlatform();
  const { showAppView } = await import("./app-view");
  const { StartUp } = await import("./startup");
  const { SG } = await import("../core/sg");
  const navigation = await import("../core/navigation");
  const startUp = new StartUp();
  showAppView(startUp);
  const view = SG as import("./app-view").AppView;
  expect(view.loadAya).toBe(navigation.loadAya);
  expect(view.boot).toBe(startUp.boot);
  // Set after `showAppView`: a value copied when the view was shown would still be the earlier
  // aya.
  navigation.setCurrAya(2, 255);
  expect(view.currAya).toBe("2_255");
});
