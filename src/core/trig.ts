/**
 * The application event bus. Handlers receive an event record, then the payload: a list is
 * spread into separate arguments, a single value is one argument. `TrigPayloads` types what
 * each event carries, so `Trig.on` and `Trig.invoke` are checked.
 */

export type TrigEvent =
  | "ayaChange"
  | "pageChange"
  | "langChange"
  | "orientation"
  | "globalPlay"
  | "globalStop"
  | "showMenu"
  | "hideMenu"
  | "showSubMenu"
  | "hideSubMenu"
  | "showToolsMenu"
  | "hideToolsMenu"
  | "showModal"
  | "hideModal"
  | "showModaless"
  | "hideModaless";

/** What each event carries, as the handler's arguments after the event record. */
export interface TrigPayloads {
  ayaChange: [sura: number, aya: number];
  pageChange: [page: number];
  langChange: [code: string];
  orientation: [];
  globalPlay: [];
  globalStop: [];
  showMenu: [];
  hideMenu: [];
  showSubMenu: [id: string];
  hideSubMenu: [id: string];
  showToolsMenu: [];
  hideToolsMenu: [];
  /** The dialog's close operation, kept for the back key. */
  showModal: [close: () => void];
  hideModal: [];
  showModaless: [close: () => void];
  hideModaless: [];
}

type PayloadMap = { [E in TrigEvent]: unknown[] };
/** A bus whose payloads are not checked. */
type AnyPayloads = { [E in TrigEvent]: any[] };

/** A bare event name, or a name with a tag after a dot ("orientation.picker1"). */
export type TrigName<E extends TrigEvent = TrigEvent> = E | `${E}.${string}`;

export interface TrigRecord {
  type: TrigEvent;
}

export type TrigHandler<Args extends unknown[] = any[]> = (event: TrigRecord, ...payload: Args) => void;

/** How `invoke` takes a payload: nothing, the one value, or the list of values, spread for the handlers. */
type InvokeArgs<Args extends unknown[]> = unknown[] extends Args
  ? [payload?: unknown]
  : Args extends []
    ? []
    : Args extends [infer One]
      ? [payload: One]
      : [payload: Args];

interface Subscription {
  event: TrigEvent;
  tag: string | null;
  handler: TrigHandler;
  once: boolean;
}

function parseName(name: TrigName): { event: TrigEvent; tag: string | null } {
  const dot = name.indexOf(".");
  if (dot < 0) return { event: name as TrigEvent, tag: null };
  return { event: name.slice(0, dot) as TrigEvent, tag: name.slice(dot + 1) };
}

export class EventBus<Payloads extends PayloadMap = AnyPayloads> {
  private subscriptions: Subscription[] = [];

  /** Subscribes; the answer ends this subscription and no other. */
  on<E extends TrigEvent>(name: TrigName<E>, handler: TrigHandler<Payloads[E]>): () => void {
    return this.subscribe(name, handler as TrigHandler, false);
  }

  /** Subscribes for the next invocation only; the answer ends the subscription before it. */
  one<E extends TrigEvent>(name: TrigName<E>, handler: TrigHandler<Payloads[E]>): () => void {
    return this.subscribe(name, handler as TrigHandler, true);
  }

  /** Removes the subscriptions of one tag ("orientation.picker1"): a subscriber ends only its own. */
  off(name: `${TrigEvent}.${string}`): void {
    const { event, tag } = parseName(name);
    this.subscriptions = this.subscriptions.filter((s) => s.event !== event || s.tag !== tag);
  }

  /** The subscriptions held at this moment, for the tests that check nothing is left behind. */
  get size(): number {
    return this.subscriptions.length;
  }

  private subscribe(name: TrigName, handler: TrigHandler, once: boolean): () => void {
    const subscription: Subscription = { ...parseName(name), handler, once };
    this.subscriptions.push(subscription);
    return () => {
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  invoke<E extends TrigEvent>(type: E, ...[payload]: InvokeArgs<Payloads[E]>): void {
    const args = payload === undefined ? [] : Array.isArray(payload) ? payload : [payload];
    const due = this.subscriptions.filter((s) => s.event === type);
    this.subscriptions = this.subscriptions.filter((s) => !(s.once && s.event === type));
    for (const s of due) s.handler({ type }, ...args);
  }
}

/** The one bus of the app. */
export const Trig = new EventBus<TrigPayloads>();
