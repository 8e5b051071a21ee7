import { HttpFailure, type HttpAnswer, type HttpRequest, type HttpTransport } from "../http-transport.ts";

/** A request as the app built it, seen where it leaves for the network. */
export interface SentRequest {
  readonly method: string;
  /** The whole address, query included. */
  readonly uri: string;
  /** The address without the API client's base, query included. */
  readonly path: string;
  readonly headers: Readonly<Record<string, unknown>>;
  /** A JSON body parsed back; any other body (a Blob) as it was given. */
  readonly body: unknown;
  readonly config: HttpRequest;
}

/** An answer with a status and a JSON body, or no answer at all. */
export type FakeAnswer = { readonly status: number; readonly body?: unknown } | "no answer";

export type FakeHandler = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

function parseBody(data: unknown): unknown {
  if (typeof data !== "string") return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * Stands in for the network behind `httpAdapterProvider`: records every request and answers it with
 * the handler. An answer that never comes ends when the request's signal aborts.
 */
export class FakeNetwork {
  readonly sent: SentRequest[] = [];

  constructor(private readonly handler: FakeHandler) {}

  readonly adapter: HttpTransport = (config) => {
    const uri = config.url;
    const base = config.baseUrl ?? "";
    const request: SentRequest = {
      method: config.method.toUpperCase(),
      uri,
      path: base !== "" && uri.startsWith(base) ? uri.slice(base.length) : uri,
      headers: { ...config.headers },
      body: parseBody(config.body),
      config,
    };
    this.sent.push(request);
    return new Promise<HttpAnswer>((resolve, reject) => {
      config.signal?.addEventListener("abort", () => reject(new HttpFailure("aborted", config)));
      Promise.resolve(this.handler(request)).then((answer) => {
        if (answer === "no answer") reject(new HttpFailure("no answer", config));
        else
          resolve({
            status: answer.status,
            text: answer.body === undefined ? "" : JSON.stringify(answer.body),
          });
      }, reject);
    });
  };

  /** The requests sent to one path, in order. */
  to(method: string, path: string): SentRequest[] {
    return this.sent.filter((request) => request.method === method && request.path === path);
  }
}
