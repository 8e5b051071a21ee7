// No DOM here: what a transport is, so that the browser's and a test's can stand in for each other.

/** How much of a body has gone out or come in; `total` when the length is known. */
export interface TransferProgress {
  readonly loaded: number;
  readonly total?: number;
}

export type HttpMethod = "get" | "post" | "put" | "patch" | "delete";

/** One request as it leaves: the whole address, its headers and its body, ready to send. */
export interface HttpRequest {
  readonly method: HttpMethod;
  /** Absolute, query included. */
  readonly url: string;
  /** The client's base address, when the request was made relative to one. */
  readonly baseUrl?: string;
  /** Without prototype, so that any name is just a name. */
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text, or bytes sent as they lie. */
  readonly body?: string | Blob;
  readonly signal?: AbortSignal;
  /** Given only where someone reads it: a listener on the upload makes a cross-origin request preflight. */
  readonly onUploadProgress?: (progress: TransferProgress) => void;
  readonly onDownloadProgress?: (progress: TransferProgress) => void;
  readonly ravlo?: RavloRequestFlags;
}

/** Flags of one request, read by the interceptor and never sent. */
export interface RavloRequestFlags {
  /** False: no "Authorization" header, and a 401 answer is passed on untouched. */
  readonly auth?: boolean;
  /** True on the one repeat after a token refresh, which is never refreshed again. */
  readonly retried?: boolean;
}

/** What came back, whatever its status; the body as the text it was. */
export interface HttpAnswer {
  readonly status: number;
  readonly text: string;
}

/**
 * Sends one request. It rejects with an `HttpFailure` without response when no answer came
 * (no connection, a cut connection, an aborted signal), and resolves with any answer that came.
 */
export type HttpTransport = (request: HttpRequest) => Promise<HttpAnswer>;

/** An answer as callers read it: JSON decoded, other text as it came, "" for an empty body. */
export interface HttpResponse {
  readonly status: number;
  readonly data: unknown;
}

/** A request that got no answer (`response` undefined), or an answer whose status is not a success. */
export class HttpFailure extends Error {
  override readonly name = "HttpFailure";

  constructor(
    message: string,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
}
