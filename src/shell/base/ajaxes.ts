/**
 * `_ajaxes`: the fetcher of server texts. Calls for the same address, kind and extra id made
 * while one request is under way share that request; once it has answered, the next call fetches
 * again, so nothing is cached beyond the request's life. A request under way can be aborted.
 */
import { httpStatusOf, platform, type Http, type HttpReply, type Transfer } from "../../platform";

export type AjaxKind = "json" | "text";

/** Why a request gave no answer: no reply, an error status, a body that is no JSON, or aborted. */
export type AjaxFailure = "network" | "status" | "json" | "aborted";

export class AjaxError extends Error {
  constructor(
    readonly failure: AjaxFailure,
    message: string,
    /** The reply's status, for the failure "status". */
    readonly status?: number,
  ) {
    super(message);
    this.name = "AjaxError";
  }
}

const METHOD = "GET";

interface UnderWay {
  answer: Promise<unknown>;
  transfer: Transfer;
  aborted: boolean;
}

/** The requests under way, per host that carries them: a host installed anew has none. */
const underWayOn = new WeakMap<Http, Map<string, UnderWay>>();

function underWay(): Map<string, UnderWay> {
  const { http } = platform();
  const table = underWayOn.get(http) ?? new Map<string, UnderWay>();
  underWayOn.set(http, table);
  return table;
}

function requestKey(address: string, kind: AjaxKind, extraId: string): string {
  return [address, METHOD, kind, extraId].join("_");
}

function isSuccess(reply: HttpReply): boolean {
  return reply.status >= 200 && reply.status < 300;
}

/** The web host fails a reply that is not 2xx itself, naming its status. */
function failureOf(error: unknown, aborted: boolean, address: string): AjaxError {
  if (aborted) return new AjaxError("aborted", `${address} aborted`);
  const status = httpStatusOf(error);
  if (status !== undefined) return new AjaxError("status", `HTTP ${status} for ${address}`, status);
  return new AjaxError("network", `${address} could not be reached`);
}

function request(address: string, kind: AjaxKind): UnderWay {
  const running = { aborted: false } as UnderWay;
  running.answer = new Promise((resolve, reject) => {
    running.transfer = platform().http.get(
      address,
      (reply) => {
        // An error page is a failed request: handing its body on as a size list or a row would
        // make the caller act on text the server never meant as an answer.
        if (!isSuccess(reply)) return reject(new AjaxError("status", `HTTP ${reply.status} for ${address}`, reply.status));
        if (kind === "text") return resolve(reply.text);
        try {
          resolve(JSON.parse(reply.text));
        } catch {
          reject(new AjaxError("json", `${address} answered no JSON`));
        }
      },
      (error) => reject(failureOf(error, running.aborted, address)),
    );
  });
  return running;
}

function get(address: string, kind: "text", extraId?: string): Promise<string>;
function get<T = unknown>(address: string, kind?: "json", extraId?: string): Promise<T>;
function get(address: string, kind: AjaxKind = "json", extraId = ""): Promise<unknown> {
  const key = requestKey(address, kind, extraId);
  const table = underWay();
  const running = table.get(key);
  if (running) return running.answer;
  const started = request(address, kind);
  started.answer = started.answer.finally(() => table.delete(key));
  table.set(key, started);
  return started.answer;
}

/** Aborts the request under way for these, if any: every call sharing it fails as "aborted". */
function abort(address: string, kind: AjaxKind = "json", extraId = ""): void {
  const running = underWay().get(requestKey(address, kind, extraId));
  if (!running) return;
  running.aborted = true;
  running.transfer.abort();
}

export const _ajaxes = { get, abort };

