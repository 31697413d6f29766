/**
 * Options of the web host itself, outside the app's settings. A browser has no memory card, so
 * the host can simulate one at "opfs://card": the address's query parameter `card=on` turns it
 * on and keeps it on for later starts, `card=off` turns it off again.
 */
import type { KeyValueStore } from "../contract";

export const CARD_OPTION_KEY = "orvel_host_card";
const CARD_PARAMETER = "card";

/** Whether the simulated card is on, after applying the address's `card` parameter if it has one. */
export function simulatedCard(search: string, store: KeyValueStore): boolean {
  const asked = new URLSearchParams(search).get(CARD_PARAMETER);
  if (asked === "on") store.setItem(CARD_OPTION_KEY, "on");
  else if (asked === "off") store.removeItem(CARD_OPTION_KEY);
  return store.getItem(CARD_OPTION_KEY) === "on";
}
