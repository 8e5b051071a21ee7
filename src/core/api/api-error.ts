import { HttpFailure, type HttpResponse } from "./http-transport.ts";
import { isJsonMap, type JsonMap } from "./models/json-readers.ts";

/** The one failure of every REST call. */
export class ApiError extends Error {
  override readonly name = "ApiError";

  constructor(
    /** The service's "code", or "network" (no answer), "http_" + status, or "unknown". */
    readonly code: string,
    /** The service's "detail", or ""; for "unknown" the text form of the failure. */
    message: string,
    /** The HTTP status when an answer came. */
    readonly status: number | null,
    /** A copy of the error body when it was an object with a text "code"; empty otherwise. */
    readonly body: JsonMap,
  ) {
    super(message);
  }

  override toString(): string {
    return this.status === null ? `ApiError(${this.code})` : `ApiError(${this.code}, ${this.status})`;
  }

  static from(failure: unknown): ApiError {
    if (failure instanceof ApiError) return failure;
    if (failure instanceof HttpFailure) {
      const response = failure.response;
      if (response === undefined) return new ApiError("network", "", null, {});
      const body: unknown = response.data;
      const code = apiErrorCode(response);
      if (code !== null && isJsonMap(body)) {
        const detail = body["detail"];
        return new ApiError(code, typeof detail === "string" ? detail : "", response.status, { ...body });
      }
      return new ApiError(`http_${response.status}`, "", response.status, {});
    }
    return new ApiError("unknown", textOf(failure), null, {});
  }
}

/** The "code" of an error answer whose body is an object with a text "code"; null otherwise. */
export function apiErrorCode(response: Pick<HttpResponse, "data"> | undefined): string | null {
  const body: unknown = response?.data;
  if (!isJsonMap(body) || !Object.hasOwn(body, "code")) return null;
  const code = body["code"];
  return typeof code === "string" ? code : null;
}

/** Runs one request and the reading of its answer; any failure comes out as an `ApiError`. */
export async function guardApiCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    throw ApiError.from(failure);
  }
}

function textOf(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    // An object without a prototype has no text form.
    return "unknown failure";
  }
}
