/**
 * The members of other subsystems that recitation reaches late through `SG`, in the shapes it
 * relies on: the translation pane's scroll and the repetition's hand-over. Until their owners
 * land, a missing member does nothing.
 */
import { SG } from "../core/sg";

interface RecitationLateMembers {
  trans_scrollTo?: () => void;
  /** Repetition: true while armed or running. */
  in_repeat_mode?: boolean;
  /** Repetition: 1 while running. */
  repeat_started?: number;
  startRepeat?: () => void;
  /** Repetition: an aya ended; the duration is the file's length in seconds. */
  repeat_ayaEnded?: (duration: number) => void;
}

export const late: RecitationLateMembers = SG;
