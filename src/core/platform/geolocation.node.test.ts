import { describe, expect, it } from "vitest";
import {
  browserGeolocation,
  GeolocationError,
  type GeoPosition,
  type GeoPositionError,
} from "./geolocation.ts";

/** `navigator.geolocation` as far as the browser form uses it: one watch at a time, driven by the test. */
class FakeBrowserGeolocation {
  readonly options: (PositionOptions | undefined)[] = [];
  readonly cleared: number[] = [];
  #success: PositionCallback | null = null;
  #failure: PositionErrorCallback | null = null;

  watchPosition(
    success: PositionCallback,
    failure?: PositionErrorCallback | null,
    options?: PositionOptions,
  ) {
    this.#success = success;
    this.#failure = failure ?? null;
    this.options.push(options);
    return 7;
  }

  getCurrentPosition(
    success: PositionCallback,
    failure?: PositionErrorCallback | null,
    options?: PositionOptions,
  ) {
    this.watchPosition(success, failure, options);
  }

  clearWatch(id: number): void {
    this.cleared.push(id);
  }

  fix(latitude: number, longitude: number): void {
    this.#success?.({ coords: { latitude, longitude } } as GeolocationPosition);
  }

  error(code: number): void {
    this.#failure?.({ code, message: "" } as GeolocationPositionError);
  }
}

describe("the browser's position stream", () => {
  it("watches with high accuracy, keeps watching through errors, and clears the watch when cancelled", () => {
    const browser = new FakeBrowserGeolocation();
    const positions: GeoPosition[] = [];
    const errors: GeoPositionError[] = [];
    const cancel = browserGeolocation(browser as unknown as Geolocation, undefined).positions.listen(
      (position) => positions.push(position),
      (error) => errors.push(error),
    );
    expect(browser.options).toEqual([{ enableHighAccuracy: true }]);

    browser.fix(6.37, 2.43);
    browser.error(2);
    browser.error(3);
    browser.error(1);
    browser.fix(6.38, 2.44);
    expect(positions).toEqual([
      { latitude: 6.37, longitude: 2.43 },
      { latitude: 6.38, longitude: 2.44 },
    ]);
    expect(errors).toEqual(["positionUnavailable", "timeout", "permissionDenied"]);
    expect(browser.cleared).toEqual([]);

    cancel();
    expect(browser.cleared).toEqual([7]);
  });
});

describe("the browser's one-time position", () => {
  it("asks with high accuracy and fails with the reason", async () => {
    const browser = new FakeBrowserGeolocation();
    const geolocation = browserGeolocation(browser as unknown as Geolocation, undefined);
    const first = geolocation.currentPosition();
    browser.fix(6.37, 2.43);
    await expect(first).resolves.toEqual({ latitude: 6.37, longitude: 2.43 });
    const second = geolocation.currentPosition();
    browser.error(1);
    await expect(second).rejects.toEqual(new GeolocationError("permissionDenied"));
    expect(browser.options).toEqual([{ enableHighAccuracy: true }, { enableHighAccuracy: true }]);
  });
});

describe("the browser's location permission", () => {
  const geolocation = new FakeBrowserGeolocation() as unknown as Geolocation;
  it.each<[string, Permissions | undefined, string]>([
    [
      "as the browser states it",
      { query: async () => ({ state: "denied" }) } as unknown as Permissions,
      "denied",
    ],
    [
      "as a question when the browser cannot query it",
      { query: () => Promise.reject(new TypeError("geolocation")) } as unknown as Permissions,
      "prompt",
    ],
    ["as a question without a permissions interface", undefined, "prompt"],
  ])("reads %s", async (_name, permissions, state) => {
    await expect(browserGeolocation(geolocation, permissions).permission()).resolves.toBe(state);
  });
});
