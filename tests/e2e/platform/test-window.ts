/**
 * The running page as the end-to-end tests read it inside `page.evaluate`: `SG`, typed from the
 * app's own view of itself, the web host's test controls, through which tests drive the contract
 * (`host`) and turn its callbacks into promises by hand, and what a spec keeps on the page
 * between two evaluations, each under a name of its own.
 */
import type { AppView } from "../../../src/app/app-view";

/** What the gesture specs' pager and list saw. */
export interface GestureProbe {
  ends: { x: number; y: number; t: number }[];
  taps: { moved: boolean }[];
  swipes: string[];
}

/** Values the end-to-end tests keep on the page; each is set by the test file that reads it. */
export interface KeptBySpecs {
  /** Answers counted by a spec that wraps a service. */
  __answered: number;
  /** Requests counted by a spec that stands in for a service. */
  __asked: number;
  /** Bus events a spec follows, in order. */
  __events: string[];
  __langChanges: string[];
  __locks: number;
  __log: string[];
  /** Addresses the app opened outside itself. */
  __opened: string[];
  __probe: GestureProbe;
  /** Set by mark-up that must never run. */
  __ran?: number;
  /** Set before a reload that must not happen. */
  __sameDocument?: boolean;
  journalAtLoad: string | null;
}

declare global {
  interface Window extends KeptBySpecs {
    SG: AppView;
    /** The controls the host adds (`RuntimeControls`), and what a test keeps there itself. */
    __ORVEL_TEST__: Record<string, any>;
  }
}
