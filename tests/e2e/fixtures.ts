import { test as base, expect, type Page } from "@playwright/test";

export interface OpenAppOptions {
  /** Seeded into local storage before the page's scripts run. */
  storage?: Record<string, string>;
  /** Test controls of the web host, put on window.__ORVEL_TEST__ before the page loads. */
  host?: Record<string, unknown>;
}

export const test = base.extend<{ openApp: (options?: OpenAppOptions) => Promise<Page> }>({
  openApp: async ({ page }, use) => {
    await use(async ({ storage = {}, host = {} } = {}) => {
      await page.addInitScript(
        ([seed, controls]) => {
          // Seed only the first load of the test, so reloads see what the app stored itself.
          if (!sessionStorage.getItem("__seeded")) {
            sessionStorage.setItem("__seeded", "1");
            for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
          }
          (window as unknown as { __ORVEL_TEST__: Record<string, unknown> }).__ORVEL_TEST__ = { ...controls };
        },
        [storage, host] as const,
      );
      await page.goto("/");
      return page;
    });
  },
});

export { expect };
