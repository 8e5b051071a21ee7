import { stablePresignedUrl } from "./stable-presigned-url.ts";

/**
 * The address to give an image for a picture, or null when there is none (the caller shows its
 * placeholder): the address when it is not empty, else the fallback (callers pass the thumbnail
 * first and the full picture as the fallback), kept stable across re-signings.
 */
export function stableNetworkImage(
  address: string | null | undefined,
  fallback?: string | null,
): string | null {
  const chosen = address != null && address !== "" ? address : fallback;
  return chosen != null && chosen !== "" ? stablePresignedUrl(chosen) : null;
}
