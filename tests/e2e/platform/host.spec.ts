/*
 * Checks what the host offers the page besides files and sound: native actions over the bridge,
 * the settings store, notifications, key events and exit. The tests call the host inside the
 * running page through `window.__ORVEL_TEST__` and read back what it answered or recorded. Bridge
 * answers come by callback, and `exec` turns them into strings so that a failure is compared like
 * any other answer. Whatever has to be in place at startup, such as a refusing storage, a fake
 * clock or a permission, is set before the app is opened.
 */
import { test, expect } from "../fixtures";
import "./test-window";

/** Runs a native action in the page and gives its answer as "ok:<value>" or "fail:<error name>". */
function exec(page: import("@playwright/test").Page, service: string, action: string, args: string[] = []) {
  // Resolves on success and on failure, so a test never has to catch. A null or undefined answer
  // becomes a bare "ok:", which looks the same as an empty string.
  return page.evaluate(
    ([s, a, list]) =>
      new Promise<string>((resolve) =>
        window.__ORVEL_TEST__.host.bridge.exec(s, a, list, (v: unknown) => resolve(`ok:${v ?? ""}`), (e: any) => resolve(`fail:${e?.name}`)),
      ),
    [service, action, args] as const,
  );
}

test.describe("the native services", () => {
  // The controls go to `openApp`, so they are set before the action runs. With no card "extP"
  // still succeeds, with an empty answer, while an unknown action must fail and not stay silent.
  for (const [controls, action, answer] of [
    [{}, "check", "ok:opfs://internal"],
    [{ checkFails: true }, "check", "fail:NotFoundError"],
    [{}, "extP", "ok:"],
    [{ card: true }, "extP", "ok:opfs://card"],
    [{}, "nosuch", "fail:NotSupportedError"],
  ] as const) {
    test(`InitPlugin ${action} with ${JSON.stringify(controls)} answers ${answer}`, async ({ openApp }) => {
      const page = await openApp({ host: controls });
      expect(await exec(page, "InitPlugin", action, ["0"])).toBe(answer);
    });
  }

  test("answers arrive after exec has returned", async ({ openApp }) => {
    const page = await openApp();
    const order = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          // The callback copies `seen` at the moment it runs. An answer given inside `exec` would
          // find it empty and yield just ["answer"].
          window.__ORVEL_TEST__.host.bridge.exec("InitPlugin", "extP", [], () => resolve([...seen, "answer"]), () => {});
          seen.push("returned");
        }),
    );
    expect(order).toEqual(["returned", "answer"]);
  });

  test("the phone listener reports only the states a test delivers, and nothing once stopped", async ({ openApp }) => {
    const page = await openApp();
    const states = await page.evaluate(async () => {
      const t = window.__ORVEL_TEST__;
      const seen: string[] = [];
      // The success callback is called once for each state here, not once for the whole call, so
      // it collects instead of resolving a promise.
      t.host.bridge.exec("PhoneListener", "startMonitoringPhoneState", [], (s: string) => seen.push(s), () => {});
      t.phone("RINGING");
      t.phone("IDLE");
      // One turn of the event loop lets states that are delivered asynchronously arrive before the
      // listener is stopped.
      await new Promise((r) => setTimeout(r, 0));
      // Either answer lets the test go on. What counts is the delivery tried next, which must
      // return false.
      await new Promise((ok) => t.host.bridge.exec("PhoneListener", "stopMonitoringPhoneState", [], ok, ok));
      return { seen, afterStop: t.phone("RINGING") };
    });
    expect(states).toEqual({ seen: ["RINGING", "IDLE"], afterStop: false });
  });

  test("mkdirs makes every missing folder of the path", async ({ openApp }) => {
    const page = await openApp();
    expect(await exec(page, "ToolsPlugin", "mkdirs", ["opfs://internal/Orvel/audio/q"])).toBe("ok:");
    // The trailing slash marks a folder. None of the three levels was made beforehand, so "q/" can
    // be listed only if its parents were created too.
    expect(await page.evaluate(() => window.__ORVEL_TEST__.listFiles("Orvel/audio"))).toEqual(["q/"]);
  });
});

test.describe("the settings medium", () => {
  test("a write the browser refuses is swallowed and the host still gets ready", async ({ page, openApp }) => {
    // Init scripts run before the page's own, so even the first setting written at startup meets
    // the refusal, and the listener below cannot miss the event.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // Only `localStorage` refuses. Session storage shares the same prototype and must go on
        // working.
        if (this === window.localStorage) throw new DOMException("full", "QuotaExceededError");
        setItem.call(this, key, value);
      };
      document.addEventListener("deviceready", () => ((window as any).__ready = true));
    });
    await openApp();
    await expect.poll(() => page.evaluate(() => (window as any).__ready === true), { message: "deviceready raised" }).toBe(true);
    const kept = await page.evaluate(() => {
      const store = window.__ORVEL_TEST__.host.store;
      // This write must not throw in the page. The null read back shows that the refused value is
      // not kept in memory either.
      store.setItem("curr_aya", "2_255");
      return store.getItem("curr_aya");
    });
    expect(kept).toBeNull();
  });
});

test.describe("local notifications", () => {
  test.beforeEach(async ({ context }) => {
    // Granted on the context before the test opens the app, so no permission prompt gets in the
    // way.
    await context.grantPermissions(["notifications"]);
  });

  test("a second notice with the same id replaces the first; cancel removes it", async ({ openApp }) => {
    const page = await openApp();
    const seen = await page.evaluate(() => {
      const t = window.__ORVEL_TEST__;
      const n = t.host.notifications;
      n.add({ id: 2001, title: "Orvel", message: "10%", sound: null });
      n.add({ id: 2001, title: "Orvel", message: "20%", sound: null });
      n.add({ id: 100, title: "Orvel", message: "playing", sound: null });
      const both = t.notices();
      n.cancel(2001);
      return { both, after: t.notices() };
    });
    // The replaced notice appears once, with the second text, and still comes before the one added
    // after it.
    expect(seen.both).toEqual([
      { id: 2001, title: "Orvel", message: "20%" },
      { id: 100, title: "Orvel", message: "playing" },
    ]);
    expect(seen.after).toEqual([{ id: 100, title: "Orvel", message: "playing" }]);
  });

  test("a daily schedule fires while the page runs, moves to the next day and outlives cancelAll", async ({ page, openApp }) => {
    // The clock has to be in place before the app loads, so that the timers the host sets are the
    // ones `runFor` moves.
    await page.clock.install({ time: new Date("2026-03-01T08:00:00") });
    await openApp();
    const at = new Date("2026-03-01T08:30:00").getTime();
    await page.evaluate((time) => {
      const n = window.__ORVEL_TEST__.host.notifications;
      n.add({ id: 3, title: "Orvel", message: "reminder", sound: "TYPE_NOTIFICATION", date: new Date(time), repeat: "daily" });
      // Called straight after the schedule was added: it may clear shown notices but must leave
      // the schedule standing.
      n.cancelAll();
    }, at);
    expect(await page.evaluate(() => window.__ORVEL_TEST__.notices())).toEqual([]);
    // 31 minutes take the clock from 08:00 to 08:31, just past the 08:30 at which the schedule is
    // due.
    await page.clock.runFor("31:00");
    expect(await page.evaluate(() => window.__ORVEL_TEST__.notices())).toEqual([{ id: 3, title: "Orvel", message: "reminder" }]);
    // The entry is still there after firing, its time moved on by 24 hours from the planned 08:30
    // and not from the moment it fired.
    expect(await page.evaluate(() => window.__ORVEL_TEST__.schedules())).toEqual([{ id: 3, at: at + 24 * 3600_000, repeat: "daily" }]);
  });

  test("a tap on a notice reaches onclick with its id", async ({ openApp }) => {
    const page = await openApp();
    const tapped = await page.evaluate(() => {
      const t = window.__ORVEL_TEST__;
      let id = 0;
      t.host.notifications.onclick = (tappedId: number) => (id = tappedId);
      t.host.notifications.add({ id: 1001, title: "Orvel", message: "download", sound: null });
      // `id` is read right after this call, so the handler has to run within the tap and not
      // later.
      t.tapNotice(1001);
      return id;
    });
    expect(tapped).toBe(1001);
  });
});

test.describe("keys", () => {
  test("Escape and back navigation raise backbutton without leaving the page; the menu key raises menubutton", async ({ openApp }) => {
    const page = await openApp();
    await page.evaluate(() => {
      const app = window.__ORVEL_TEST__.host.app;
      (window as any).__keys = [];
      app.on("backbutton", () => (window as any).__keys.push("back"));
      app.on("menubutton", () => (window as any).__keys.push("menu"));
    });
    const url = page.url();
    await page.keyboard.press("Escape");
    await page.keyboard.press("ContextMenu");
    await page.evaluate(() => history.back());
    // Escape gives the first "back", the context menu key "menu", and going back in the history
    // the second "back".
    await expect.poll(() => page.evaluate(() => (window as any).__keys)).toEqual(["back", "menu", "back"]);
    // A second step back shows that the first did not use up the protection: it too must raise the
    // event and leave the address alone.
    await page.evaluate(() => history.back());
    await expect.poll(() => page.evaluate(() => (window as any).__keys.length)).toBe(4);
    expect(page.url()).toBe(url);
  });
});

test.describe("exit", () => {
  test("shows the closed screen and stops timers and transfers", async ({ openApp }) => {
    const page = await openApp();
    const seen = await page.evaluate(async () => {
      const host = window.__ORVEL_TEST__.host;
      let ticks = 0;
      // Two kinds of timer are left running: the interval adds 1 every 10 ms, the timeout 1000 at
      // 50 ms. Either one surviving exit would change the count.
      setInterval(() => ticks++, 10);
      setTimeout(() => (ticks += 1000), 50);
      const root: any = await new Promise((ok, fail) => host.fs.resolve("opfs://internal", ok, fail));
      let transfer = "running";
      // Exit comes before any reply can arrive, so it is exit that ends the transfer.
      host.downloader.download("/__never__", root, "x.bin", () => {}, () => (transfer = "done"), (e: any) => (transfer = e.name));
      // Nothing is awaited between this reading and `exit`, so no tick can slip in between the
      // two.
      const ticksAtExit = ticks;
      host.app.exit();
      // Exit stops timers, so a wait built on `setTimeout` would hang from here on. Idle callbacks
      // are used instead.
      await new Promise((r) => requestIdleCallback(r, { timeout: 200 }));
      await new Promise((r) => queueMicrotask(() => r(null)));
      const later = await new Promise<number>((resolve) => {
        const start = performance.now();
        // Waits 120 ms by the clock, longer than the 50 ms timeout and about twelve periods of the
        // interval.
        const spin = () => (performance.now() - start > 120 ? resolve(ticks) : requestIdleCallback(spin));
        spin();
      });
      return { ticksAtExit, later, transfer };
    });
    await expect(page.locator("#app_closed")).toBeVisible();
    // The closed screen is the only element left in the body, so the app's own view has been
    // removed and not just covered.
    expect(await page.locator("body > *").count()).toBe(1);
    expect(seen.later, "no timer ran after exit").toBe(seen.ticksAtExit);
    expect(seen.transfer).toBe("AbortError");
  });
});
