/*
 * Prints one layout to the console for reading by eye: the highlight rectangles computed from its
 * aya ends, then each line's items with their left and right extents, then its geometry.
 */
import { layoutOf } from "./server/pack/render";
import { hiliteRects } from "./src/page/hilite-geometry";
const l = layoutOf("tajweed", 2);
const markers: any = {}; for (const e of l.ends) markers[`${e.sura}_${e.aya}`] = { x: e.x, y: e.y };
for (const r of hiliteRects(markers, 2, "tajweed", "h")) console.log(r.id, r.top.toFixed(1), r.left.toFixed(1), (r.left + r.width).toFixed(1), r.height);
for (const line of l.lines) console.log(line.top, line.items.map(i => `${l.ends[i.ayaIndex].aya}${i.kind[0]}[${i.left.toFixed(1)},${i.right.toFixed(1)}]`).join(" "));
console.log(l.geometry);
