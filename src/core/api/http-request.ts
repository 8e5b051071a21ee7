// No DOM here: how a request is put together from a client's defaults and a call's own settings,
// and how an answer's text is read.
import type { HttpMethod, HttpRequest, RavloRequestFlags, TransferProgress } from "./http-transport.ts";

/** One call's settings; what it does not give comes from its client. */
export interface RequestConfig {
  readonly method?: HttpMethod;
  /** Joined to the client's base address when the client has one. */
  readonly url: string;
  readonly params?: Readonly<Record<string, string | number>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** A text or bytes are sent as given; an object as its JSON text. */
  readonly data?: string | Blob | Readonly<Record<string, unknown>>;
  readonly signal?: AbortSignal;
  readonly onUploadProgress?: (progress: TransferProgress) => void;
  readonly onDownloadProgress?: (progress: TransferProgress) => void;
  readonly ravlo?: RavloRequestFlags;
}

/** What every request of one client shares. */
export interface ClientDefaults {
  readonly baseUrl?: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** Every client asks for JSON first, and takes text or anything else. */
const acceptHeader = { Accept: "application/json, text/plain, */*" } as const;

// Control characters, and anything a header cannot carry as a byte, are dropped rather than
// failing the request: upload headers come from the service.
const unsendable = /[^\t\x20-\x7e\x80-\xff]+/g;

/** A copy of `headers` with `name` set to `value`, or removed for null, whatever the case of the name given. */
export function withHeader(
  headers: Readonly<Record<string, string>>,
  name: string,
  value: string | null,
): Record<string, string> {
  const lower = name.toLowerCase();
  const existing = Object.keys(headers).find((key) => key.toLowerCase() === lower);
  const copy = Object.assign(Object.create(null) as Record<string, string>, headers);
  if (value === null) {
    if (existing !== undefined) delete copy[existing];
    return copy;
  }
  // The name first given keeps its case.
  copy[existing ?? name] = value.replace(unsendable, "").replace(/^[\t ]+|[\t ]+$/g, "");
  return copy;
}

/** The value of a header whatever the case of its name, or undefined. */
export function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const lower = name.toLowerCase();
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === lower);
  return key === undefined ? undefined : headers[key];
}

/** Encodes like a form, but keeps ":", "$" and "," plain and writes a space as "+". */
function encodeQueryPart(part: string): string {
  return encodeURIComponent(part)
    .replace(/%3A/gi, ":")
    .replace(/%24/g, "$")
    .replace(/%2C/gi, ",")
    .replace(/%20/g, "+");
}

/** `url` with the query appended after any query it has; a fragment is dropped when a query is added. */
export function withQuery(
  url: string,
  params: Readonly<Record<string, string | number>> | undefined,
): string {
  if (params === undefined) return url;
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeQueryPart(key)}=${encodeQueryPart(String(value))}`)
    .join("&");
  if (query === "") return url;
  const hash = url.indexOf("#");
  const bare = hash === -1 ? url : url.slice(0, hash);
  return `${bare}${bare.includes("?") ? "&" : "?"}${query}`;
}

function joinUrl(baseUrl: string | undefined, url: string): string {
  if (baseUrl === undefined) return url;
  return `${baseUrl.replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`;
}

/**
 * The request a transport sends. Defaults' headers come first and keep the case of their names; a
 * body-less request has no content type.
 */
export function prepareRequest(defaults: ClientDefaults, config: RequestConfig): HttpRequest {
  const { data } = config;
  const body =
    data === undefined || typeof data === "string" || data instanceof Blob ? data : JSON.stringify(data);
  let headers: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [name, value] of [...Object.entries(acceptHeader), ...Object.entries(defaults.headers)])
    headers = withHeader(headers, name, value);
  for (const [name, value] of Object.entries(config.headers ?? {}))
    headers = withHeader(headers, name, value);
  if (body === undefined) headers = withHeader(headers, "Content-Type", null);
  return {
    method: config.method ?? "get",
    url: withQuery(joinUrl(defaults.baseUrl, config.url), config.params),
    baseUrl: defaults.baseUrl,
    headers,
    body,
    signal: config.signal,
    onUploadProgress: config.onUploadProgress,
    onDownloadProgress: config.onDownloadProgress,
    ravlo: config.ravlo,
  };
}

/** An answer's body: its JSON value, or the text itself when empty or not JSON. */
export function readAnswerText(text: string): unknown {
  if (text === "") return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
