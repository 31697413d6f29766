/** The settings store: every persisted choice of the app, as texts under keys. */
import { platform } from "../platform";

/** Stores the value; false when the medium refused it (the device's storage is full). */
export function setKey(key: string, value: string | number): boolean {
  return platform().store.setItem(key, String(value));
}

/** The stored text, or null when the key is absent. */
export function getKey(key: string): string | null {
  return platform().store.getItem(key);
}

export function remKey(key: string): void {
  platform().store.removeItem(key);
}

/** The stored text, or the default when the key is absent or empty ("0" is a value). */
export function readKey(key: string, def: string): string {
  const value = getKey(key);
  return value === null || value === "" ? def : value;
}

/** A stored whole number (base 10), or the default when absent, empty or not a number. */
export function readIntKey(key: string, def: number): number {
  const value = parseInt(readKey(key, ""), 10);
  return Number.isNaN(value) ? def : value;
}
