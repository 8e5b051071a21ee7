import type { RefObject } from "react";
import { useElementSize } from "./use-element-size.ts";

/** Tiles are at most this wide, with this gap between them both ways. */
const maxTilePx = 96;
const gapPx = 4;
/** Before the first measure, and where nothing can measure: a phone's width, less the padding. */
const fallbackWidthPx = 344;

/** As many columns as the width allows with tiles of at most 96 px, and the side of each tile. */
export function tileGrid(width: number): { columns: number; tile: number } {
  const columns = Math.max(1, Math.ceil((width + gapPx) / (maxTilePx + gapPx)));
  return { columns, tile: (width - (columns - 1) * gapPx) / columns };
}

/** The tile grid of the element's content width, followed as it resizes. */
export function useTileGrid(element: RefObject<HTMLElement | null>): { columns: number; tile: number } {
  const width = useElementSize(element)?.width ?? 0;
  return tileGrid(Math.floor(width > 0 ? width : fallbackWidthPx));
}
