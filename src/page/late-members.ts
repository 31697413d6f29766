/**
 * The members of subsystems above the page (menus, tools bar, player, night vision, translation
 * pane) that the page reaches late through `SG`, in the shapes the page relies on. Their owners
 * declare them in `SGSpace` when they are built; until then a missing member does nothing.
 */
import { SG } from "../core/sg";

interface PageLateMembers {
  Menu?: { toggle(direction?: 1 | -1): void; setAltSub(id: string): void };
  ToolsMenu?: { toggle?(direction?: 1 | -1): void; show(): void; hide(): void };
  _ap1?: { stop(): void; setCompletion?(handler: (() => void) | null): void };
  currVision?: string;
  /** Night vision: the decoded image inverted, as an address an image can show. */
  invert?: (image: HTMLImageElement) => string;
  /** Translation pane: binds its close, font size, choice and drag controls. */
  initTransControls?: () => void;
}

export const late: PageLateMembers = SG;
