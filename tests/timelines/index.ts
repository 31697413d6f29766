/**
 * Compact timelines for the input rules' tests: "down@0 up@100:moved tap" is a list of steps, each
 * a name, an optional time after "@" and optional arguments after ":" (split at ":").
 */
export interface Step {
  name: string;
  at: number;
  args: string[];
}

export function parseTimeline(timeline: string): Step[] {
  return timeline
    .trim()
    .split(/\s+/)
    .map((token) => {
      const [head, ...args] = token.split(":");
      const [name, at] = head.split("@");
      if (at !== undefined && Number.isNaN(Number(at))) throw new Error(`"${token}" has no time after @`);
      return { name, at: at === undefined ? NaN : Number(at), args };
    });
}

/**
 * Runs the steps through `step`, which gives the names of what each one did, and joins them all:
 * the expected side of a timeline reads the same way.
 */
export function runTimeline(timeline: string, step: (step: Step) => string[]): string {
  return parseTimeline(timeline).flatMap(step).join(" ");
}
