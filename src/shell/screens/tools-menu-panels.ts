/** Where a floating panel of the tools bar stands: just above its tool, centred on it where there is room. */

export interface ToolBox {
  left: number;
  top: number;
  width: number;
}

export interface PanelSize {
  width: number;
  height: number;
}

/**
 * The panel's top is the tool's top less the panel's height; its left is the tool's left less
 * half the difference of their widths, kept on the screen: never past the right edge when the
 * screen is wide enough, and never past the left edge.
 */
export function panelPlace(tool: ToolBox, panel: PanelSize, screenWidth: number): { left: number; top: number } {
  const centred = tool.left - Math.abs(tool.width - panel.width) / 2;
  const left = Math.max(0, Math.min(centred, screenWidth - panel.width));
  return { left, top: tool.top - panel.height };
}
