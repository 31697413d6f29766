/**
 * The running page as the end-to-end tests read it inside `page.evaluate`: `SG`, typed from the
 * app's own view of itself, and the web host's test controls, through which tests drive the
 * contract (`host`) and turn its callbacks into promises by hand.
 */
import type { AppView } from "../../../src/app/app-view";

declare global {
  interface Window {
    SG: AppView;
    /** The controls the host adds (`RuntimeControls`), and what a test keeps there itself. */
    __ORVEL_TEST__: Record<string, any>;
  }
}

export {};
