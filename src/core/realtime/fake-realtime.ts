import type { JsonMap } from "../api/models/json-readers.ts";
import type { RealtimeClientBase } from "./realtime-client.ts";
import { RealtimeError } from "./realtime-error.ts";
import type { RealtimeEvent } from "./realtime-event.ts";
import { Emitter, MutableObservable } from "../state/index.ts";

export interface SentFrame {
  readonly kind: "request" | "send";
  readonly type: string;
  readonly data: JsonMap;
}

/** The socket client as a test drives it: it connects when told, and answers requests with `answer`. */
export class FakeRealtime implements RealtimeClientBase {
  readonly events = new Emitter<RealtimeEvent>();
  readonly connected = new MutableObservable(false);
  readonly frames: SentFrame[] = [];
  starts = 0;
  stops = 0;
  /** The ack's data; a rejection is the request's failure. */
  answer: (type: string, data: JsonMap) => JsonMap | Promise<JsonMap> = () => ({});

  constructor(private readonly timeline: string[] = []) {}

  start(): void {
    this.starts += 1;
  }

  stop(): void {
    this.stops += 1;
    this.connected.set(false);
  }

  request(type: string, data: JsonMap): Promise<JsonMap> {
    if (!this.connected.value) return Promise.reject(new RealtimeError("offline", ""));
    this.#record({ kind: "request", type, data });
    return Promise.resolve().then(() => this.answer(type, data));
  }

  send(type: string, data: JsonMap): void {
    if (this.connected.value) this.#record({ kind: "send", type, data });
  }

  #record(frame: SentFrame): void {
    this.frames.push(frame);
    this.timeline.push(frame.type);
  }
}
