import { ApiError } from "../../../core/api/api-error.ts";
import { provider } from "../../../core/state/index.ts";

export interface DownloadOptions {
  /** The download stops, failing with `DownloadTooLargeError`, once more bytes than this have come. */
  readonly maxBytes?: number;
}

/** The bytes at an absolute (presigned) address. */
export type BytesDownloader = (
  address: string,
  options?: DownloadOptions,
) => Promise<Uint8Array<ArrayBuffer>>;

/** An answer that came without a body to read. */
export class EmptyDownloadError extends Error {
  override readonly name = "EmptyDownloadError";
}

/** The answer held more bytes than the caller takes. */
export class DownloadTooLargeError extends Error {
  override readonly name = "DownloadTooLargeError";
}

const networkFailure = (): ApiError => new ApiError("network", "", null, {});

/**
 * A plain GET outside the REST client: no base address, no Authorization, no interceptor, no
 * cookies; the signature in the address is the only right to the file. No connection and an error
 * status alike are the `ApiError` "network".
 */
export async function downloadBytes(
  address: string,
  options: DownloadOptions = {},
): Promise<Uint8Array<ArrayBuffer>> {
  let response: Response;
  try {
    response = await fetch(address, { credentials: "omit" });
  } catch {
    throw networkFailure();
  }
  if (!response.ok) throw networkFailure();
  if (response.body === null) throw new EmptyDownloadError(`No data at ${new URL(address).pathname}`);
  try {
    return options.maxBytes === undefined
      ? new Uint8Array(await response.arrayBuffer())
      : await readAtMost(response.body, options.maxBytes);
  } catch (error) {
    if (error instanceof DownloadTooLargeError) throw error;
    // The connection dropped while the body came.
    throw networkFailure();
  }
}

/** Reads the body while it stays within `maxBytes`; past that it cancels the rest of the download. */
async function readAtMost(
  body: ReadableStream<Uint8Array>,
  maxBytes: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      throw new DownloadTooLargeError(`More than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

export const bytesDownloaderProvider = provider<BytesDownloader>(() => downloadBytes, {
  name: "bytesDownloaderProvider",
});
