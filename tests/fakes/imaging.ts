import type { Fail, Imaging, Ok } from "../../src/platform/contract";
import { later } from "./later";

/**
 * Inversion recorded instead of done: `invert` answers "inverted:" and the source address, so a
 * test sees which image a view shows and how often each was inverted.
 */
export class FakeImaging implements Imaging {
  readonly inverted: string[] = [];
  exportsPng = true;

  canExportPng(): boolean {
    return this.exportsPng;
  }

  invert(src: string, ok: Ok<string>, _fail: Fail): void {
    this.inverted.push(src);
    later(() => ok(`inverted:${src}`));
  }
}
