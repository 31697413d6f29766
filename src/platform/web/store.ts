/** The settings medium: local storage. */
import type { KeyValueStore } from "../contract";

/**
 * A write the browser refuses (storage full, storage switched off) is swallowed: the value is
 * simply not kept, and start-up goes on.
 */
export function createStore(storage: Storage | null = safeLocalStorage()): KeyValueStore {
  return {
    getItem(key) {
      try {
        return storage?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        storage?.setItem(key, value);
      } catch {
        // Refused write (quota): the setting stays as it was.
      }
    },
    removeItem(key) {
      try {
        storage?.removeItem(key);
      } catch {
        // Refused: the key stays.
      }
    },
  };
}

/** Reading `window.localStorage` itself throws where storage is switched off. */
function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
