import type { Fail, Http, HttpReply, Ok, Transfer } from "../../src/platform/contract";
import { later } from "./later";

/**
 * Web requests answered by routes. A route matches a url by exact text, by a predicate, or by a
 * regular expression; the newest matching route wins. Its answer is a reply, "fail" (a network
 * error), "hold" (the request waits in `held` until the test answers it), or a function of the
 * request giving one of those. A url no route matches fails as an unreachable server would. A
 * reply whose status is not 2xx is a failure, as the web host reports it: an error named
 * "HttpError" with the `status`.
 */

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  body?: Record<string, string>;
  at: number;
  /** A request the caller aborted: its answer, if it still comes, is dropped. */
  aborted?: boolean;
}

export type HttpAnswer = (HttpReply & { delayMs?: number }) | "fail" | "hold";

export interface HeldRequest extends HttpRequest {
  reply(reply: HttpReply): void;
  fail(): void;
}

type Matcher = string | RegExp | ((url: string) => boolean);

function deliver(reply: HttpReply, ok: Ok<HttpReply>, fail: Fail, url: string): void {
  if (reply.status >= 200 && reply.status < 300) return ok(reply);
  fail(Object.assign(new Error(`${url} answered ${reply.status}`), { name: "HttpError", status: reply.status }));
}

const matches = (matcher: Matcher, url: string) =>
  typeof matcher === "string" ? matcher === url : matcher instanceof RegExp ? matcher.test(url) : matcher(url);

export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  readonly held: HeldRequest[] = [];
  private readonly routes: { matcher: Matcher; answer: HttpAnswer | ((request: HttpRequest) => HttpAnswer) }[] = [];

  route(matcher: Matcher, answer: HttpAnswer | ((request: HttpRequest) => HttpAnswer)): void {
    this.routes.unshift({ matcher, answer });
  }

  /** Shorthand for a 200 reply whose text is the JSON of value (or value itself when a text). */
  json(matcher: Matcher, value: unknown, delayMs = 0): void {
    this.route(matcher, { status: 200, text: typeof value === "string" ? value : JSON.stringify(value), delayMs });
  }

  get(url: string, ok: Ok<HttpReply>, fail: Fail): Transfer {
    return this.abortable({ method: "GET", url, at: Date.now() }, ok, fail);
  }

  post(url: string, body: Record<string, string>, ok: Ok<HttpReply>, fail: Fail): Transfer {
    return this.abortable({ method: "POST", url, body: { ...body }, at: Date.now() }, ok, fail);
  }

  private abortable(request: HttpRequest, ok: Ok<HttpReply>, fail: Fail): Transfer {
    let settled = false;
    const once = <T>(answer: (value: T) => void) => (value: T) => {
      if (settled) return;
      settled = true;
      answer(value);
    };
    const forget = this.handle(request, once(ok), once(fail));
    return {
      abort: () => {
        if (settled) return;
        settled = true;
        request.aborted = true;
        forget();
        later(() => fail(new Error(`request to ${request.url} aborted`)));
      },
    };
  }

  requestsTo(matcher: Matcher): HttpRequest[] {
    return this.requests.filter((request) => matches(matcher, request.url));
  }

  /** Answers the request as its route says; gives what takes a held request out of `held`. */
  private handle(request: HttpRequest, ok: Ok<HttpReply>, fail: Fail): () => void {
    this.requests.push(request);
    const route = this.routes.find((candidate) => matches(candidate.matcher, request.url));
    const answer = !route ? "fail" : typeof route.answer === "function" ? route.answer(request) : route.answer;
    if (answer === "hold") {
      const held: HeldRequest = {
        ...request,
        reply: (reply) => {
          this.held.splice(this.held.indexOf(held), 1);
          later(() => deliver(reply, ok, fail, request.url));
        },
        fail: () => {
          this.held.splice(this.held.indexOf(held), 1);
          later(() => fail(new Error(`request to ${request.url} failed`)));
        },
      };
      this.held.push(held);
      return () => {
        if (this.held.includes(held)) this.held.splice(this.held.indexOf(held), 1);
      };
    }
    if (answer === "fail") {
      later(() => fail(new Error(`no server answers ${request.url}`)));
    } else {
      const { delayMs, ...reply } = answer;
      later(() => deliver(reply, ok, fail, request.url), delayMs);
    }
    return () => {};
  }
}
