import { provider } from "../state/index.ts";

/** A point of the phone's position, in degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Why the platform could not give a position this time. */
export type GeoPositionError = "permissionDenied" | "positionUnavailable" | "timeout";

/**
 * Positions as they come. Listening starts the position updates; the function it gives ends them.
 * An error does not end the updates: the next position may still come.
 */
export interface PositionStream {
  listen(onPosition: (position: GeoPosition) => void, onError: (error: GeoPositionError) => void): () => void;
}

/** A one-time position that the platform could not give. */
export class GeolocationError extends Error {
  override readonly name = "GeolocationError";

  constructor(readonly reason: GeoPositionError) {
    super(reason);
  }
}

/** Whether the page may read the position: "prompt" means that asking for one raises the browser's question. */
export type LocationPermission = "granted" | "denied" | "prompt";

/** The phone's geolocation service. */
export interface GeolocationService {
  /** Every position the service gives, with high accuracy, without a distance filter. */
  readonly positions: PositionStream;
  /** Never fails: a browser that cannot tell counts as one that will ask. */
  permission(): Promise<LocationPermission>;
  /**
   * The position now, with high accuracy; asking raises the permission question when the answer
   * is not known yet. It has no time limit of its own. Fails with a `GeolocationError`.
   */
  currentPosition(): Promise<GeoPosition>;
}

// The codes of `GeolocationPositionError`.
const permissionDeniedCode = 1;
const timeoutCode = 3;

function errorOf(error: GeolocationPositionError): GeoPositionError {
  if (error.code === permissionDeniedCode) return "permissionDenied";
  return error.code === timeoutCode ? "timeout" : "positionUnavailable";
}

/**
 * On `watchPosition`, which keeps watching after an error: Chromium reports one between fixes, so
 * only the listener's own cancellation clears the watch.
 */
export function browserGeolocation(
  geolocation: Geolocation,
  permissions: Permissions | undefined,
): GeolocationService {
  return {
    async permission() {
      try {
        return (await permissions?.query({ name: "geolocation" }))?.state ?? "prompt";
      } catch {
        // A browser without a geolocation permission to query shows its question when asked.
        return "prompt";
      }
    },
    currentPosition() {
      return new Promise((resolve, reject) =>
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(new GeolocationError(errorOf(error))),
          { enableHighAccuracy: true },
        ),
      );
    },
    positions: {
      listen(onPosition, onError) {
        const watchId = geolocation.watchPosition(
          ({ coords }) => onPosition({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => onError(errorOf(error)),
          { enableHighAccuracy: true },
        );
        return () => geolocation.clearWatch(watchId);
      },
    },
  };
}

export const geolocationProvider = provider<GeolocationService>(
  () => browserGeolocation(navigator.geolocation, navigator.permissions),
  { name: "geolocationProvider", keepAlive: true },
);

interface FakeWatch {
  readonly onPosition: (position: GeoPosition) => void;
  readonly onError: (error: GeoPositionError) => void;
}

interface FakeFix {
  readonly resolve: (position: GeoPosition) => void;
  readonly reject: (error: GeolocationError) => void;
}

/**
 * For tests: the phone is where the test puts it, and every listener hears it; a one-time position
 * waits for the next move or failure.
 */
export class FakeGeolocation implements GeolocationService {
  readonly #watches = new Set<FakeWatch>();
  readonly #fixes = new Set<FakeFix>();
  permissionState: LocationPermission = "granted";
  /** How many one-time positions were asked for. */
  fixesAsked = 0;

  async permission(): Promise<LocationPermission> {
    return this.permissionState;
  }

  currentPosition(): Promise<GeoPosition> {
    this.fixesAsked += 1;
    return new Promise((resolve, reject) => this.#fixes.add({ resolve, reject }));
  }

  readonly positions: PositionStream = {
    listen: (onPosition, onError) => {
      const watch = { onPosition, onError };
      this.#watches.add(watch);
      return () => this.#watches.delete(watch);
    },
  };

  /** How many listeners are watching now. */
  get watching(): number {
    return this.#watches.size;
  }

  moveTo(latitude: number, longitude: number): void {
    for (const fix of this.#takeFixes()) fix.resolve({ latitude, longitude });
    for (const watch of [...this.#watches]) watch.onPosition({ latitude, longitude });
  }

  fail(error: GeoPositionError): void {
    for (const fix of this.#takeFixes()) fix.reject(new GeolocationError(error));
    for (const watch of [...this.#watches]) watch.onError(error);
  }

  #takeFixes(): FakeFix[] {
    const fixes = [...this.#fixes];
    this.#fixes.clear();
    return fixes;
  }
}
