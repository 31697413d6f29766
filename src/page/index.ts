/** The page display as the rest of the app reaches it: the slider and its images, the layout, the aya rectangles. */
import { mergeUndo, type Undo } from "../core/undo";
import { installHighlights } from "./highlights";
import { installLayout } from "./layout";
import { installPageImages } from "./page-images";
import { installSlider } from "./slider";
import { installVision } from "./vision";
import { installZoomPan } from "./zoom-pan";

export { firstPageDecoded } from "./first-page";
export { frameOf } from "./frames";
export { addHilites } from "./highlights";
export { DimMan, isZoom, PANE_HANDLE_PX, scrH, scrW, scrW_mosshaf } from "./layout";
export { getImg, promptTimes } from "./page-images";
export { currentView, goToView, loadPage, readLocal, resetFrames } from "./slider";
export { invert } from "./vision";

/** Installs the page display; the answer takes every registration of it back. */
export function install(): Undo {
  return mergeUndo(installPageImages(), installLayout(), installHighlights(), installSlider(), installVision(), installZoomPan());
}
