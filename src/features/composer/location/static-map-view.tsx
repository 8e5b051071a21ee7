import { useState } from "react";
import { Icon } from "../../../core/theme/icon.tsx";
import { defaultMapWidth, mapTiles, type MapPoint } from "./location-data.ts";
import styles from "./location-bubble.module.css";

// The bubble is as wide as the map's default.
const width = defaultMapWidth;
const height = 150;

function Tile({ url, left, top }: { url: string; left: number; top: number }) {
  const [failed, setFailed] = useState(false);
  const place = { left, top };
  if (failed) return <span className={styles.missingTile} style={place} />;
  return (
    <img
      className={styles.tile}
      style={place}
      src={url}
      alt=""
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

/** The point on map tiles at zoom 15, with a pin at the centre and the map's attribution. */
export function StaticMapView({ lat, lng }: MapPoint) {
  return (
    <>
      {mapTiles({ lat, lng }, width, height).map((tile) => (
        <Tile key={tile.url} {...tile} />
      ))}
      <span className={styles.pin}>
        <Icon name="location_on" size={32} color="#E5383B" />
      </span>
      <span className={styles.attribution}>© OpenStreetMap</span>
    </>
  );
}
