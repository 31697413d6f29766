/** Network state from the browser. */
import type { Network } from "../contract";

export function createNetwork(): Network {
  return {
    isOnline: () => navigator.onLine,
    onOnline(handler) {
      // A fresh wrapper per call lets the returned function detach just this registration, even if
      // one handler is registered twice.
      const online = () => handler();
      window.addEventListener("online", online);
      return () => window.removeEventListener("online", online);
    },
  };
}
