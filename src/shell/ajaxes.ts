/**
 * `_ajaxes`: the fetcher of server texts. Calls for the same address, kind and extra id made
 * while one request is under way share that request; once it has answered, the next call fetches
 * again, so nothing is cached beyond the request's life.
 */
import { platform, type HttpReply } from "../platform";

export type AjaxKind = "json" | "text";

const METHOD = "GET";

const underWay = new Map<string, Promise<unknown>>();

function requestKey(address: string, kind: AjaxKind, extraId: string): string {
  return [address, METHOD, kind, extraId].join("_");
}

function isSuccess(reply: HttpReply): boolean {
  return reply.status >= 200 && reply.status < 300;
}

function request(address: string, kind: AjaxKind): Promise<unknown> {
  return new Promise((resolve, reject) => {
    platform().http.get(
      address,
      (reply) => {
        // An error page is a failed request: handing its body on as a size list or a row would
        // make the caller act on text the server never meant as an answer.
        if (!isSuccess(reply)) return reject(new Error(`HTTP ${reply.status} for ${address}`));
        if (kind === "text") return resolve(reply.text);
        try {
          resolve(JSON.parse(reply.text));
        } catch (error) {
          reject(error);
        }
      },
      (error) => reject(error ?? new Error(`Request failed: ${address}`)),
    );
  });
}

function get(address: string, kind: "text", extraId?: string): Promise<string>;
function get<T = unknown>(address: string, kind?: "json", extraId?: string): Promise<T>;
function get(address: string, kind: AjaxKind = "json", extraId = ""): Promise<unknown> {
  const key = requestKey(address, kind, extraId);
  const running = underWay.get(key);
  if (running) return running;
  const pending = request(address, kind).finally(() => underWay.delete(key));
  underWay.set(key, pending);
  return pending;
}

export const _ajaxes = { get };

