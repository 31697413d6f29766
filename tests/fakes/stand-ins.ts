import type { SGSpace } from "../../src/core/sg";

/**
 * Puts test stand-ins for members of `SG` in place. A stand-in carries only the parts its test
 * reaches, so it is not checked against the member's full type. Takes the `SG` the test loaded,
 * as tests that reload modules hold their own.
 */
export function standIn(sg: SGSpace, members: { [K in keyof SGSpace]?: unknown }): void {
  for (const [key, value] of Object.entries(members)) {
    Object.defineProperty(sg, key, { value, writable: true, enumerable: true, configurable: true });
  }
}
