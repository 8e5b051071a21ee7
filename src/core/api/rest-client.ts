// No DOM here: the client runs over whichever transport it is given.
import { prepareRequest, readAnswerText, type ClientDefaults, type RequestConfig } from "./http-request.ts";
import {
  HttpFailure,
  type HttpAnswer,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from "./http-transport.ts";

/** Sees every request of a client before it leaves, and every failure before the caller does. */
export interface RequestInterceptor {
  onRequest(request: HttpRequest): HttpRequest;
  /** Gives an answer in the failure's place, or rejects. */
  onError(failure: unknown): Promise<HttpResponse>;
}

type CallConfig = Omit<RequestConfig, "method" | "url" | "data">;

/**
 * Sends requests with its defaults over its transport and reads their answers. Any status outside
 * 2xx fails with an `HttpFailure` carrying the answer; no answer fails with one without.
 */
export class RestClient {
  #interceptor: RequestInterceptor | null = null;

  constructor(
    private readonly defaults: ClientDefaults,
    private readonly transport: HttpTransport,
  ) {}

  /** One interceptor per client: the API client's `AuthInterceptor`. */
  intercept(interceptor: RequestInterceptor): void {
    this.#interceptor = interceptor;
  }

  request(config: RequestConfig): Promise<HttpResponse> {
    return this.send(prepareRequest(this.defaults, config));
  }

  get(url: string, config: CallConfig = {}): Promise<HttpResponse> {
    return this.request({ ...config, method: "get", url });
  }

  post(url: string, data?: RequestConfig["data"], config: CallConfig = {}): Promise<HttpResponse> {
    return this.request({ ...config, method: "post", url, data });
  }

  put(url: string, data?: RequestConfig["data"], config: CallConfig = {}): Promise<HttpResponse> {
    return this.request({ ...config, method: "put", url, data });
  }

  /** Sends a request made earlier, as the interceptor repeats one: through the interceptor again. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    const interceptor = this.#interceptor;
    try {
      return await this.#exchange(interceptor === null ? request : interceptor.onRequest(request));
    } catch (failure) {
      if (interceptor === null) throw failure;
      return interceptor.onError(failure);
    }
  }

  async #exchange(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted === true) throw new HttpFailure("aborted before sending", request);
    let answer: HttpAnswer;
    try {
      answer = await this.transport(request);
    } catch (failure) {
      // A transport wrapper may have sent a copy of its own; callers and a repeat see the request as made.
      if (failure instanceof HttpFailure && failure.request !== request)
        throw new HttpFailure(failure.message, request, failure.response);
      throw failure;
    }
    const response: HttpResponse = { status: answer.status, data: readAnswerText(answer.text) };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new HttpFailure(`answered ${answer.status}`, request, response);
  }
}
