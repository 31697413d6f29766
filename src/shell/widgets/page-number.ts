/** The page number of browse by page, as typed and as the step buttons change it. */
import { PAGE_COUNT } from "../../data/reference";

const ARABIC_INDIC_ZERO = 0x0660;
const STEP_BUTTON = /^bbp_(\d+)_(pos|neg)$/;

/**
 * The number in the page field: Arabic-Indic digits read as the Western digits of the same value,
 * base 10; an empty or non-numeric text counts as page 1.
 */
export function readPageField(typed: string): number {
  const western = typed.replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - ARABIC_INDIC_ZERO));
  const page = parseInt(western, 10);
  return Number.isNaN(page) ? 1 : page;
}

export function clampPage(page: number): number {
  return Math.min(PAGE_COUNT, Math.max(1, page));
}

/** The signed step of a step button, from its id ("bbp_10_neg" is −10). */
export function stepOfButton(id: string): number {
  const match = STEP_BUTTON.exec(id);
  if (!match) throw new Error(`"${id}" is no page step button: its id must read bbp_<step>_pos or bbp_<step>_neg`);
  return (match[2] === "pos" ? 1 : -1) * Number(match[1]);
}

/** The field's page after a step, kept within the mushaf. */
export function steppedPage(typed: string, buttonId: string): number {
  return clampPage(readPageField(typed) + stepOfButton(buttonId));
}
