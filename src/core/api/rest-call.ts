import { guardApiCall } from "./api-error.ts";
import { checkApiPath } from "./api-path.ts";
import type { HttpMethod, HttpResponse } from "./http-transport.ts";
import { asJsonList } from "./models/json-readers.ts";
import type { RestClient } from "./rest-client.ts";

export interface RestRequest {
  readonly method: HttpMethod;
  /** Relative to the API client's base URL; identifiers joined in with `apiPath`. */
  readonly path: string;
  readonly body?: Readonly<Record<string, unknown>>;
  readonly query?: Readonly<Record<string, string | number>>;
  /** False for the requests made before there is a session: no bearer token. */
  readonly auth?: false;
}

/** Sends one request, its body as JSON text with every key it has; the caller guards it. */
export function sendRequest(client: RestClient, request: RestRequest): Promise<HttpResponse> {
  return client.request({
    method: request.method,
    url: checkApiPath(request.path),
    data: request.body,
    params: request.query,
    ravlo: request.auth === false ? { auth: false } : undefined,
  });
}

/** Sends the request and reads its answer; every failure of either comes out as an `ApiError`. */
export function fetchJson<T>(
  client: RestClient,
  request: RestRequest,
  read: (answer: unknown) => T,
): Promise<T> {
  return guardApiCall(async () => read((await sendRequest(client, request)).data));
}

/** Sends the request; its answer body is not read. */
export function sendOnly(client: RestClient, request: RestRequest): Promise<void> {
  return guardApiCall(async () => {
    await sendRequest(client, request);
  });
}

/** Reads an answer that must be a JSON list, each element with `read`. */
export function listOf<T>(read: (json: unknown) => T): (answer: unknown) => T[] {
  return (answer) => asJsonList(answer, "answer").map((item) => read(item));
}
