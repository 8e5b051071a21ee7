import {
  geolocationProvider,
  type GeoPosition,
  type GeolocationService,
  type PositionStream,
} from "./geolocation.ts";
import { provider } from "../state/index.ts";

/** A live share moves only when the phone has moved at least this far. */
const minMoveMetres = 10;

const earthRadiusMetres = 6_371_008.8;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The great-circle distance of the two points (haversine). */
export function distanceMetres(a: GeoPosition, b: GeoPosition): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The phone's positions with high accuracy, each only after a move of 10 m or more from the last
 * one given; the first always comes. Each listener measures from its own last position.
 */
export function livePositionStream(geolocation: GeolocationService): PositionStream {
  return {
    listen(onPosition, onError) {
      let last: GeoPosition | null = null;
      return geolocation.positions.listen((position) => {
        if (last !== null && distanceMetres(last, position) < minMoveMetres) return;
        last = position;
        onPosition(position);
      }, onError);
    },
  };
}

export const livePositionStreamProvider = provider<PositionStream>(
  (ref) => livePositionStream(ref.watch(geolocationProvider)),
  { name: "livePositionStreamProvider" },
);
