/** What a registration answers: the call that takes it back. */
export type Undo = () => void;

/** One undo for many registrations, taken back newest first. */
export function mergeUndo(...undos: Undo[]): Undo {
  return () => {
    for (const undo of undos.reverse().splice(0)) undo();
  };
}
