/** The layers of src/, lowest first: a name, then the folders (or files) of the layer. */
export const LAYERS: ReadonlyArray<readonly [string, ...string[]]>;
/** The folders whose index.ts is their one face to the rest of the app. */
export const FACED: readonly string[];
/** Every import of the sources against the layers, one message each; `files` maps a path from the root to its text. */
export function layerFaults(files: ReadonlyMap<string, string>): string[];
