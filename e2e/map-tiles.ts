import type { Page, Request } from "@playwright/test";

/** A 1 × 1 PNG: every tile the stand-in world has. */
export const tilePng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * The map tiles are never fetched from OpenStreetMap in tests: each is answered here, from the PNG
 * above, or refused when `missing` says so. Gives the tile requests as they were made.
 */
export async function routeMapTiles(
  page: Page,
  missing: (path: string) => boolean = () => false,
): Promise<Request[]> {
  const requests: Request[] = [];
  await page.route("https://tile.openstreetmap.org/**", (route) => {
    requests.push(route.request());
    const path = new URL(route.request().url()).pathname;
    return missing(path)
      ? route.fulfill({ status: 404, body: "" })
      : route.fulfill({ status: 200, contentType: "image/png", body: tilePng });
  });
  return requests;
}
