import { Instant } from "../../../core/api/models/instant.ts";
import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import { Message } from "../../../core/api/models/message.ts";
import type { GeoPosition, PositionStream } from "../../../core/platform/geolocation.ts";
import { livePositionStreamProvider } from "../../../core/platform/live-position-stream.ts";
import type { Clock, Provider } from "../../../core/state/index.ts";

/** At most one "location.update" per live location in this time. */
const updateIntervalMs = 15_000;

/** One build of the chat store, as live sharing follows positions for it. */
export interface LiveLocationTarget {
  readonly positions: PositionStream;
  readonly clock: Clock;
  request(type: string, data: JsonMap): Promise<JsonMap>;
  upsertMessage(message: Message): void;
}

function liveUntilOf(message: Message): Instant | null {
  const until = Object.hasOwn(message.data, "live_until") ? message.data["live_until"] : undefined;
  return typeof until === "string" ? Instant.parse(until) : null;
}

/**
 * Follows the phone's position for my running live locations and sends it on. The times of the
 * last updates belong to the run, so that a rebuild of the store does not send sooner than 15 s
 * after the last attempt; the subscriptions belong to one build and end with it (`cancelAll`).
 */
export class LiveLocations {
  readonly #subscriptions = new Map<string, () => void>();
  readonly #lastSentAt = new Map<string, number>();

  start(target: LiveLocationTarget, message: Message): void {
    const id = message.id;
    const liveUntil = liveUntilOf(message);
    if (id === null || liveUntil === null || this.#subscriptions.has(id)) return;
    const cancel = target.positions.listen(
      (position) => this.#onLivePosition(target, id, liveUntil, position),
      // A position error is passing: the next position may still come.
      () => {},
    );
    this.#subscriptions.set(id, cancel);
  }

  /** From "live_until" on, the first position ends the following and nothing is sent. */
  #onLivePosition(target: LiveLocationTarget, id: string, liveUntil: Instant, position: GeoPosition): void {
    const now = target.clock.now();
    if (Instant.now(now) >= liveUntil) {
      this.#cancel(id);
      return;
    }
    const last = this.#lastSentAt.get(id);
    if (last !== undefined && now - last < updateIntervalMs) return;
    // The interval counts from the attempt, whether it reaches the service or not.
    this.#lastSentAt.set(id, now);
    target
      .request("location.update", { message_id: id, lat: position.latitude, lng: position.longitude })
      // Not retried: the next position 15 s later is sent instead.
      .catch(() => {});
  }

  /**
   * Ends the sharing of the message, also when it is not followed now. When the service refuses,
   * the failure reaches the caller and the message stays live, to be followed again after a sync.
   */
  async stop(target: LiveLocationTarget, message: Message): Promise<void> {
    const id = message.id;
    if (id === null) return;
    this.#cancel(id);
    await target.request("location.stop", { message_id: id });
    const ended = Instant.format(Instant.now(target.clock.now()));
    target.upsertMessage(Message.copyWith(message, { data: { ...message.data, live_until: ended } }));
  }

  /** The store's build ends: no position is followed any more. */
  cancelAll(): void {
    for (const cancel of this.#subscriptions.values()) cancel();
    this.#subscriptions.clear();
  }

  #cancel(id: string): void {
    this.#subscriptions.get(id)?.();
    this.#subscriptions.delete(id);
  }
}

/** Live sharing for a run: the locations followed, and where the phone's positions come from. */
export interface LiveSharing {
  readonly locations: LiveLocations;
  readonly positions: Provider<PositionStream>;
}

export function newLiveSharing(): LiveSharing {
  return { locations: new LiveLocations(), positions: livePositionStreamProvider };
}
