/*
 * Checks the location helpers as plain functions, without a page: reading a message's data, laying
 * out map tiles around a point and building the link to the full map. Most cases sit at the edges,
 * such as the poles, the date line, and coordinates that are missing or are no numbers.
 */
import { describe, expect, it } from "vitest";
import { Instant } from "../../../core/api/models/instant.ts";
import { locationContent, mapLink, mapTiles } from "./location-data.ts";

describe("locationContent", () => {
  // Noon UTC on 1 January 2025 (months count from 0), passed in so that "live" does not depend on
  // the real clock: 13:00 is still to come, 11:00 is past.
  const now = Instant.now(Date.UTC(2025, 0, 1, 12));

  it.each([
    ["a point", { lat: 6.37, lng: 2.39 }, { lat: 6.37, lng: 2.39 }],
    ["absent coordinates as 0", {}, { lat: 0, lng: 0 }],
    ["the poles and the date line", { lat: -90, lng: 180 }, { lat: -90, lng: 180 }],
    ["a latitude out of range", { lat: 90.5, lng: 0 }, null],
    ["a longitude out of range", { lat: 0, lng: -181 }, null],
    ["an infinite coordinate", { lat: 0, lng: Infinity }, null],
    ["a coordinate of 1e308", { lat: 1e308, lng: 2 }, null],
    ["a coordinate that is NaN", { lat: 6, lng: NaN }, null],
    ["a coordinate that is not a number", { lat: "6", lng: 2 }, null],
  ])("reads %s", (_name, data, point) => {
    // An absent coordinate reads as 0, but one that is present and unusable, even the string "6",
    // makes the whole point null.
    expect(locationContent(data, now).point).toEqual(point);
  });

  it.each([
    ["live", { live_until: "2025-01-01T13:00:00Z" }, true],
    ["ended", { live_until: "2025-01-01T11:00:00Z" }, false],
    ["unreadable", { live_until: "soon" }, false],
  ])("reads a share that is %s", (_name, data, live) => {
    expect(locationContent(data, now).live).toBe(live);
  });
});

describe("mapTiles", () => {
  it("shows the corners of four tiles around 0, 0", () => {
    // Zoom 15 has 32768 columns and rows, so 0, 0 falls on the corner where tiles 16383 and 16384
    // meet.
    const tiles = mapTiles({ lat: 0, lng: 0 }, 260, 150);
    expect(tiles.map((tile) => tile.url)).toEqual([
      "https://tile.openstreetmap.org/15/16383/16383.png",
      "https://tile.openstreetmap.org/15/16383/16384.png",
      "https://tile.openstreetmap.org/15/16384/16383.png",
      "https://tile.openstreetmap.org/15/16384/16384.png",
    ]);
    // This tile begins exactly at the point, which is the middle of the box: 260 / 2 and 150 / 2.
    expect(tiles[3]).toMatchObject({ left: 130, top: 75 });
  });

  it("wraps past the date line to column 0", () => {
    // Splitting the URL at its slashes puts the column at index 4. The point lies at about column
    // 32767.91, so the box reaches past the last column, 32767, and the next one is 0.
    const columns = new Set(
      mapTiles({ lat: 0, lng: 179.999 }, 260, 150).map((tile) => tile.url.split("/")[4]),
    );
    expect(columns).toEqual(new Set(["32767", "0"]));
  });

  it.each([90, -90])("draws a point at the pole %d at the edge of the map, in finitely many tiles", (lat) => {
    const tiles = mapTiles({ lat, lng: 0 }, 260, 150);
    expect(tiles.length).toBeGreaterThan(0);
    // With 256-pixel tiles, a 260 × 150 box touches at most 3 columns and 2 rows. The Mercator
    // projection runs to infinity at the poles, hence the check for finite positions.
    expect(tiles.length).toBeLessThanOrEqual(6);
    expect(tiles.every((tile) => Number.isFinite(tile.top))).toBe(true);
  });

  it("takes 260 for a box of unbounded width", () => {
    expect(mapTiles({ lat: 6.37, lng: 2.39 }, Infinity, 150)).toEqual(
      mapTiles({ lat: 6.37, lng: 2.39 }, 260, 150),
    );
  });
});

describe("mapLink", () => {
  it.each([
    [{ lat: 2, lng: -1.5 }, "https://www.openstreetmap.org/?mlat=2.0&mlon=-1.5#map=16/2.0/-1.5"],
    [{ lat: 6.5, lng: 2 }, "https://www.openstreetmap.org/?mlat=6.5&mlon=2.0#map=16/6.5/2.0"],
    [
      { lat: 6.3703, lng: 2.3912 },
      "https://www.openstreetmap.org/?mlat=6.3703&mlon=2.3912#map=16/6.3703/2.3912",
    ],
  ])("%j", (point, expected) => {
    // Whole numbers are written with ".0", so 2 becomes 2.0, while -1.5 stays as it is.
    expect(mapLink(point)).toBe(expected);
  });
});
