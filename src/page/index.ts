/** The page display as the rest of the app reaches it: the slider and its images, the layout, the aya rectangles. */
export { frameOf } from "./frames";
export { addHilites } from "./highlights";
export { DimMan, isZoom, scrH, scrW, scrW_mosshaf } from "./layout";
export { getImg, promptTimes } from "./page-images";
export { CPX, goToView, loadPage, readLocal, resetFrames } from "./slider";
export { invert } from "./vision";
