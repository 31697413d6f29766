/**
 * Counts the listeners held on event targets of the test page (the document, the window), for
 * the tests that check that an undo leaves nothing behind. It follows the DOM's own rules: the
 * same handler added twice for one type and phase is one listener, and a removal must name the
 * same type, handler and phase.
 */
type Options = boolean | EventListenerOptions | undefined;

const captures = (options: Options) => (typeof options === "boolean" ? options : Boolean(options?.capture));

export interface ListenerCount {
  /** Listeners held now, by target name and event type ("document click"); types with none are left out. */
  held(): Record<string, number>;
  /** Puts the targets' own methods back. */
  restore(): void;
}

export function countListeners(targets: Record<string, EventTarget>): ListenerCount {
  const held = new Map<string, Set<string>>();
  const ids = new WeakMap<object, number>();
  let lastId = 0;
  const idOf = (handler: object) => {
    if (!ids.has(handler)) ids.set(handler, ++lastId);
    return ids.get(handler)!;
  };
  const restores: Array<() => void> = [];
  for (const [name, target] of Object.entries(targets)) {
    const { addEventListener: add, removeEventListener: remove } = target;
    const keyOf = (type: string, handler: object, options: Options) => [`${name} ${type}`, `${idOf(handler)} ${captures(options)}`] as const;
    target.addEventListener = function (type: string, handler: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
      if (handler) {
        const [slot, key] = keyOf(type, handler, options);
        held.set(slot, (held.get(slot) ?? new Set()).add(key));
      }
      add.call(this, type, handler, options);
    };
    target.removeEventListener = function (type: string, handler: EventListenerOrEventListenerObject | null, options?: Options) {
      if (handler) {
        const [slot, key] = keyOf(type, handler, options);
        held.get(slot)?.delete(key);
      }
      remove.call(this, type, handler, options);
    };
    restores.push(() => {
      Reflect.deleteProperty(target, "addEventListener");
      Reflect.deleteProperty(target, "removeEventListener");
      if (target.addEventListener !== add) Object.assign(target, { addEventListener: add, removeEventListener: remove });
    });
  }
  return {
    held: () => Object.fromEntries([...held].filter(([, keys]) => keys.size).map(([slot, keys]) => [slot, keys.size])),
    restore: () => {
      for (const restore of restores.splice(0)) restore();
    },
  };
}
