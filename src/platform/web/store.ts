/** The settings medium: local storage. */
import type { KeyValueStore } from "../contract";

/**
 * A write the browser refuses (storage full, storage switched off) never throws: the value is not
 * kept, the caller is told so, and start-up goes on.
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
      if (!storage) return false;
      try {
        storage.setItem(key, value);
        return true;
      } catch {
        // Refused (quota): the setting stays as it was, and the caller decides what to say.
        return false;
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
