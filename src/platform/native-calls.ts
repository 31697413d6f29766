/**
 * Every call the app makes over the native bridge, in one table: the service, its actions, each
 * action's arguments as they travel (texts) and its answer. The calling side (`nativeCall`) and
 * the host's services (`serve`) are both typed from it, so a call and its service cannot disagree.
 */
export interface NativeCalls {
  InitPlugin: {
    /** The internal storage root; the argument is "1" on the first start of this app version. */
    check: { args: [firstStart: string]; answer: string };
    /** The removable card's path, or a text of at most 3 characters when there is none. */
    extP: { args: []; answer: string };
    send: { args: [subject: string, body: string]; answer: void };
    keeplight: { args: [on: "yes" | "no"]; answer: void };
    showstatus: { args: [on: "yes" | "no"]; answer: void };
  };
  ToolsPlugin: {
    close: { args: []; answer: void };
    mkdirs: { args: [path: string]; answer: void };
  };
  PhoneListener: {
    /** Answers every change of the call state, as text. */
    startMonitoringPhoneState: { args: []; answer: string };
    stopMonitoringPhoneState: { args: []; answer: void };
  };
  DBPlugin: {
    /** Loads what the service needs ahead of its first call; a service with nothing to load answers at once. */
    prepare: { args: []; answer: null };
    /**
     * Aya key to "x_y", the end of the aya's text on the page of the edition; on a page set in a
     * narrower measure also "measure" to "mgwidth_twidth", its lines' left and right ends.
     */
    amaken: { args: [mosshaf: string, page: string]; answer: Record<string, string> };
    search: { args: [type: string, phrase: string, diacritics: string, tarjama: string]; answer: Record<string, string> };
    trans: { args: [key: string, begin: string, end: string]; answer: Record<string, string> };
    tafsir: { args: [key: string, id: string]; answer: { tafsir: string } };
  };
}

export type ServiceName = keyof NativeCalls;
export type ActionName<S extends ServiceName> = keyof NativeCalls[S] & string;
type Call<S extends ServiceName, A extends ActionName<S>> = NativeCalls[S][A] extends { args: infer Args; answer: infer Answer }
  ? { args: Args; answer: Answer }
  : never;
export type CallArgs<S extends ServiceName, A extends ActionName<S>> = Call<S, A>["args"];
export type CallAnswer<S extends ServiceName, A extends ActionName<S>> = Call<S, A>["answer"];
