/** Network state from the browser. */
import type { Network } from "../contract";

export function createNetwork(): Network {
  return {
    isOnline: () => navigator.onLine,
    onOnline(handler) {
      window.addEventListener("online", () => handler());
    },
  };
}
