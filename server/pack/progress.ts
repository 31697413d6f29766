/** A one-line progress bar on the terminal; plain milestone lines when output is not a terminal. */
const BAR_WIDTH = 30;
const MILESTONE_PERCENT = 10;

export type Progress = (done: number, total: number, stage: string) => void;

export function terminalProgress(stream: NodeJS.WriteStream = process.stderr): Progress {
  // Starts below any milestone, so the first call prints even at 0%.
  let lastMilestone = -1;
  return (done, total, stage) => {
    // Zero of zero counts as complete, which avoids NaN.
    const share = total === 0 ? 1 : done / total;
    const percent = Math.floor(share * 100);
    if (stream.isTTY) {
      const filled = Math.round(share * BAR_WIDTH);
      // The carriage return redraws the same line; padding blanks what a longer stage name left
      // behind.
      stream.write(`\r[${"#".repeat(filled)}${"-".repeat(BAR_WIDTH - filled)}] ${String(percent).padStart(3)}% ${stage} `.padEnd(80));
      if (done === total) stream.write("\n");
      return;
    }
    const milestone = Math.floor(percent / MILESTONE_PERCENT);
    // With 200 items, 20 to 39 done share milestone 1 and print once.
    if (milestone !== lastMilestone || done === total) {
      lastMilestone = milestone;
      stream.write(`${percent}% ${stage}\n`);
    }
  };
}
