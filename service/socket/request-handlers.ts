import type { JsonObject } from "../http/body.ts";

export type SocketRequest = { userId: string; sessionId: number; data: JsonObject };

/** Gives the "data" of the ack, or throws a `FrameError` to answer with an "error" frame. */
export type RequestHandler = (request: SocketRequest) => Promise<JsonObject> | JsonObject;

/** Request frame type → its handler; a type not in the map is answered "unknown_type". */
export type RequestHandlers = ReadonlyMap<string, RequestHandler>;

export class FrameError extends Error {
  constructor(
    readonly code: string,
    readonly detail = "",
  ) {
    super(code);
    this.name = "FrameError";
  }
}
