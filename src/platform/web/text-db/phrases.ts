/**
 * Id conditions of the "id" and "ids" searches. They travel as SQL fragments ("IN(5)",
 * "IN (1,2) OR id IN (3)"); the service never splices them into SQL. It accepts exactly those
 * forms, takes the ids out, and queries with bound parameters.
 */

const GROUP = /^IN\s*\(\s*(\d+(?:\s*,\s*\d+)*)\s*\)$/i;
const GROUP_JOIN = /\s+OR\s+id\s+/i;

/** The ids of the condition in their order, or null when it is not one of the accepted forms. */
export function parseIdCondition(phrase: string): number[] | null {
  const trimmed = phrase.trim();
  if (!trimmed) return null;
  const ids: number[] = [];
  for (const group of trimmed.split(GROUP_JOIN)) {
    const match = GROUP.exec(group.trim());
    if (!match) return null;
    for (const digits of match[1].split(",")) ids.push(Number(digits.trim()));
  }
  return ids.every(Number.isSafeInteger) ? ids : null;
}
