import { describe, expect, it } from "vitest";
import { FakeGeolocation, type GeoPosition, type GeoPositionError } from "./geolocation.ts";
import { distanceMetres, livePositionStream } from "./live-position-stream.ts";

describe("distanceMetres", () => {
  it.each([
    { case: "one degree of latitude", a: [0, 0], b: [1, 0], metres: 111_195 },
    { case: "one degree of longitude at 60° N", a: [60, 0], b: [60, 1], metres: 55_597 },
    { case: "across the date line", a: [0, 179.9999], b: [0, -179.9999], metres: 22.2 },
    { case: "the same point", a: [6.37, 2.43], b: [6.37, 2.43], metres: 0 },
  ])("$case", ({ a, b, metres }) => {
    const point = ([latitude, longitude]: number[]) => ({ latitude, longitude }) as GeoPosition;
    expect(distanceMetres(point(a), point(b))).toBeCloseTo(metres, 0);
  });
});

describe("livePositionStream", () => {
  // About 1.1 m of latitude.
  const step = 0.00001;

  it("gives the first position, then only those 10 m or more from the last one given", () => {
    const phone = new FakeGeolocation();
    const seen: number[] = [];
    const errors: GeoPositionError[] = [];
    const cancel = livePositionStream(phone).listen(
      (position) => seen.push(Math.round((position.latitude - 6) / step)),
      (error) => errors.push(error),
    );
    for (const steps of [0, 5, 8, 9, 10, 19, 21, 12]) phone.moveTo(6 + steps * step, 2.4);
    phone.fail("timeout");
    phone.moveTo(6 + 40 * step, 2.4);
    // 9 steps (10.0 m) is a move of 10 m; 19 is 10 steps (11.1 m) from 9, and so on.
    expect(seen).toEqual([0, 9, 19, 40]);
    expect(errors).toEqual(["timeout"]);
    cancel();
    expect(phone.watching).toBe(0);
  });

  it("measures each listener from its own last position", () => {
    const phone = new FakeGeolocation();
    const stream = livePositionStream(phone);
    const first: number[] = [];
    const second: number[] = [];
    stream.listen(
      (p) => first.push(p.latitude),
      () => {},
    );
    phone.moveTo(6, 2.4);
    stream.listen(
      (p) => second.push(p.latitude),
      () => {},
    );
    phone.moveTo(6 + 3 * step, 2.4);
    expect(first).toEqual([6]);
    expect(second).toEqual([6 + 3 * step]);
  });
});
