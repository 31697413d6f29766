/** GET and POST with text replies, on fetch. */
import type { Fail, Http, HttpReply, Ok, Transfer } from "../contract";
import { hostError } from "./answers";
import type { Lifecycle } from "./lifecycle";

/**
 * A reply whose status is not 2xx is a failure: the error's name is "HttpError" and it carries
 * `status`. A request that never got a reply fails with the name "NetworkError".
 */
export function createHttp(life: Lifecycle): Http {
  function request(url: string, init: RequestInit, ok: Ok<HttpReply>, fail: Fail): Transfer {
    const controller = new AbortController();
    const release = life.track({ stop: () => controller.abort() });
    fetch(url, { ...init, signal: controller.signal })
      .then(async (response) => {
        const text = await response.text();
        if (!response.ok) throw hostError("HttpError", `${url} answered ${response.status}`, { status: response.status });
        return { status: response.status, text };
      })
      .catch((error: unknown) => {
        throw (error as Error)?.name === "HttpError" ? error : hostError("NetworkError", `${url} could not be reached`);
      })
      .finally(release)
      .then(ok, fail);
    return {
      abort() {
        controller.abort();
      },
    };
  }
  return {
    get(url, ok, fail) {
      return request(url, { method: "GET" }, ok, fail);
    },
    post(url, body, ok, fail) {
      return request(url, { method: "POST", body: new URLSearchParams(body) }, ok, fail);
    },
  };
}
