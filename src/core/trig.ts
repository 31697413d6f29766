/**
 * The application event bus. Handlers receive an event record, then the payload: a list is
 * spread into separate arguments, a single value is one argument.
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

/** A bare event name, or a name with a tag after a dot ("orientation.picker1"). */
export type TrigName = TrigEvent | `${TrigEvent}.${string}`;

export interface TrigRecord {
  type: TrigEvent;
}

export type TrigHandler = (event: TrigRecord, ...payload: any[]) => void;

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

export class EventBus {
  private subscriptions: Subscription[] = [];

  on(name: TrigName, handler: TrigHandler): void {
    this.subscriptions.push({ ...parseName(name), handler, once: false });
  }

  one(name: TrigName, handler: TrigHandler): void {
    this.subscriptions.push({ ...parseName(name), handler, once: true });
  }

  /** A bare name removes every subscription of the event; a tagged one only those of its tag. */
  off(name: TrigName): void {
    const { event, tag } = parseName(name);
    this.subscriptions = this.subscriptions.filter(
      (s) => s.event !== event || (tag !== null && s.tag !== tag),
    );
  }

  invoke(type: TrigEvent, payload?: unknown): void {
    const args = payload === undefined ? [] : Array.isArray(payload) ? payload : [payload];
    const due = this.subscriptions.filter((s) => s.event === type);
    this.subscriptions = this.subscriptions.filter((s) => !(s.once && s.event === type));
    for (const s of due) s.handler({ type }, ...args);
  }
}

/** The one bus of the app. */
export const Trig = new EventBus();
