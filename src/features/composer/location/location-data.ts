import { Instant } from "../../../core/api/models/instant.ts";
import type { JsonMap } from "../../../core/api/models/json-readers.ts";

export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

export interface LocationContent {
  /** Null when the coordinates are not a place on Earth: the map then shows no pin and opens nothing. */
  readonly point: MapPoint | null;
  /** The end of a live share; null for a single position. */
  readonly end: Instant | null;
  readonly live: boolean;
  readonly name: string;
}

function read(data: JsonMap, key: string): unknown {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

/** A degree value of the data; absent counts as 0, anything but a finite number within ±limit as none. */
function degrees(data: JsonMap, key: string, limit: number): number | null {
  const value = read(data, key) ?? 0;
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** What a location message shows, read from its data at `now` (the bubble has no timer of its own). */
export function locationContent(data: JsonMap, now: Instant = Instant.now()): LocationContent {
  const lat = degrees(data, "lat", 90);
  const lng = degrees(data, "lng", 180);
  const until = read(data, "live_until");
  const end = typeof until === "string" ? Instant.parse(until) : null;
  const name = read(data, "name");
  return {
    point: lat === null || lng === null ? null : { lat, lng },
    end,
    live: end !== null && end > now,
    name: typeof name === "string" ? name : "",
  };
}

/** The shortest decimal form that reads back to the same number, with at least one digit after the point. */
function decimal(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The OpenStreetMap page of the point, zoomed in. */
export function mapLink({ lat, lng }: MapPoint): string {
  const a = decimal(lat);
  const b = decimal(lng);
  return `https://www.openstreetmap.org/?mlat=${a}&mlon=${b}#map=16/${a}/${b}`;
}

const zoom = 15;
const tileSize = 256;
/** Web-Mercator shows the world between these latitudes; a point nearer a pole is drawn at the edge. */
const mercatorLimit = 85.0511287798066;

export interface MapTile {
  readonly url: string;
  /** Where the tile's top-left corner stands in the box, in px. */
  readonly left: number;
  readonly top: number;
}

/** The width of a map whose box sets no bound. */
export const defaultMapWidth = 260;

/** The zoom-15 tiles that cover a box of width (260 when unbounded) × height centred on the point. */
export function mapTiles({ lat, lng }: MapPoint, boxWidth: number, height: number): MapTile[] {
  const width = Number.isFinite(boxWidth) ? boxWidth : defaultMapWidth;
  const n = 2 ** zoom;
  const phi = (Math.max(-mercatorLimit, Math.min(mercatorLimit, lat)) * Math.PI) / 180;
  const tx = ((lng + 180) / 360) * n;
  const ty = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n;
  const left = tx * tileSize - width / 2;
  const top = ty * tileSize - height / 2;
  const tiles: MapTile[] = [];
  for (let column = Math.floor(left / tileSize); column <= Math.floor((left + width) / tileSize); column++) {
    for (let row = Math.floor(top / tileSize); row <= Math.floor((top + height) / tileSize); row++) {
      const x = ((column % n) + n) % n;
      tiles.push({
        url: `https://tile.openstreetmap.org/${zoom}/${x}/${row}.png`,
        left: column * tileSize - left,
        top: row * tileSize - top,
      });
    }
  }
  return tiles;
}
