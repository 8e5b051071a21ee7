import { ApiError } from "../../../core/api/api-error.ts";
import { provider } from "../../../core/state/index.ts";

/** The bytes at an absolute (presigned) address. */
export type BytesDownloader = (address: string) => Promise<Uint8Array>;

/** An answer that came without a body to read. */
export class EmptyDownloadError extends Error {
  override readonly name = "EmptyDownloadError";
}

const networkFailure = (): ApiError => new ApiError("network", "", null, {});

/**
 * A plain GET outside the REST client: no base address, no Authorization, no interceptor, no
 * cookies; the signature in the address is the only right to the file. No connection and an error
 * status alike are the `ApiError` "network".
 */
export async function downloadBytes(address: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(address, { credentials: "omit" });
  } catch {
    throw networkFailure();
  }
  if (!response.ok) throw networkFailure();
  if (response.body === null) throw new EmptyDownloadError(`No data at ${new URL(address).pathname}`);
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    // The connection dropped while the body came.
    throw networkFailure();
  }
}

export const bytesDownloaderProvider = provider<BytesDownloader>(() => downloadBytes, {
  name: "bytesDownloaderProvider",
});
