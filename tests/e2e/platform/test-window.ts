/**
 * The web host's test controls as the page holds them. Tests drive the contract through `host`
 * inside `page.evaluate`, where callbacks are turned into promises by hand.
 */
declare global {
  interface Window {
    __ORVEL_TEST__: Record<string, any>;
  }
}

export {};
