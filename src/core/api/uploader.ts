import { provider } from "../state/index.ts";
import { guardApiCall } from "./api-error.ts";
import { apiPath } from "./api-path.ts";
import { apiClientProvider, buildUploadClient, httpAdapterProvider } from "./http-client.ts";
import type { TransferProgress } from "./http-transport.ts";
import {
  asJsonMap,
  JsonParseError,
  readOptionalMap,
  readString,
  type JsonMap,
} from "./models/json-readers.ts";
import { sendRequest } from "./rest-call.ts";
import type { RestClient } from "./rest-client.ts";

/** Where to put the bytes of an announced attachment. */
export interface UploadSlot {
  readonly attachmentId: string;
  /** Absolute and presigned. */
  readonly uploadUrl: string;
  /** Headers that the PUT must carry. */
  readonly uploadHeaders: ReadonlyMap<string, string>;
}

function readHeaders(map: JsonMap): ReadonlyMap<string, string> {
  const given = readOptionalMap(map, "upload_headers");
  if (given === null) throw new JsonParseError('"upload_headers": missing');
  const headers = new Map<string, string>();
  for (const [name, value] of Object.entries(given)) {
    if (typeof value !== "string" && typeof value !== "number")
      throw new JsonParseError('"upload_headers": expected texts');
    headers.set(name, String(value));
  }
  return headers;
}

export const UploadSlot = {
  fromJson(json: unknown): UploadSlot {
    const map = asJsonMap(json, "upload slot");
    return {
      attachmentId: readString(map, "attachment_id"),
      uploadUrl: readString(map, "upload_url"),
      uploadHeaders: readHeaders(map),
    };
  },
};

// Headers a browser does not let a script set; the browser sets the length of the body itself.
const forbiddenHeaders = new Set([
  "accept-charset",
  "accept-encoding",
  "access-control-request-headers",
  "access-control-request-method",
  "connection",
  "content-length",
  "cookie",
  "cookie2",
  "date",
  "dnt",
  "expect",
  "host",
  "keep-alive",
  "origin",
  "referer",
  "set-cookie",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "via",
]);
const methodOverrideHeaders = new Set(["x-http-method", "x-http-method-override", "x-method-override"]);
const forbiddenMethods = new Set(["CONNECT", "TRACE", "TRACK"]);

function isForbiddenHeader(name: string, value: string): boolean {
  const lower = name.toLowerCase();
  if (forbiddenHeaders.has(lower) || lower.startsWith("proxy-") || lower.startsWith("sec-")) return true;
  return (
    methodOverrideHeaders.has(lower) &&
    value.split(",").some((method) => forbiddenMethods.has(method.trim().toUpperCase()))
  );
}

export interface UploadOptions {
  /** "" when not given. */
  readonly name?: string;
  readonly durationMs?: number;
  readonly waveform?: readonly number[];
  /** Called with the fraction of the bytes sent, from 0 to 1. */
  readonly onProgress?: (fraction: number) => void;
}

/**
 * The PUT's progress step: the share of the uploaded bytes sent so far, by their own length (the
 * total the transport reports is not used). An empty upload reports nothing.
 */
export function uploadProgressCallback(
  onProgress: ((fraction: number) => void) | undefined,
  size: number,
): ((progress: TransferProgress) => void) | undefined {
  if (onProgress === undefined || size === 0) return undefined;
  return (progress) => onProgress(Math.min(1, progress.loaded / size));
}

/**
 * Announces a file to the service, puts its bytes to the object-storage address the service hands
 * out, and completes it. The bytes are the caller's Blob (a picked File is one), sent as they lie:
 * the browser streams it without another copy in memory.
 */
export class AttachmentUploader {
  constructor(
    private readonly client: RestClient,
    private readonly uploadClient: RestClient,
  ) {}

  /** Gives the new attachment's id. An attachment whose bytes could not be put is never completed. */
  upload(bytes: Blob, mimeType: string, options: UploadOptions = {}): Promise<string> {
    return guardApiCall(async () => {
      const announcement: Record<string, unknown> = {
        mime_type: mimeType,
        size: bytes.size,
        original_name: options.name ?? "",
      };
      if (options.durationMs !== undefined) announcement["duration_ms"] = options.durationMs;
      if (options.waveform !== undefined) announcement["waveform"] = options.waveform;
      const { data } = await sendRequest(this.client, {
        method: "post",
        path: "/attachments",
        body: announcement,
      });
      const slot = UploadSlot.fromJson(data);
      await this.putBytes(slot, bytes, options.onProgress);
      await sendRequest(this.client, {
        method: "post",
        path: apiPath`/attachments/${slot.attachmentId}/complete`,
      });
      return slot.attachmentId;
    });
  }

  /** Completes when the PUT has been answered; fails with the transport's failure. */
  async putBytes(slot: UploadSlot, bytes: Blob, onProgress?: (fraction: number) => void): Promise<void> {
    // No prototype: a header named "__proto__" is just a name. Without a type from the slot, the
    // browser takes the Blob's own.
    const headers: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const [name, value] of slot.uploadHeaders)
      if (!isForbiddenHeader(name, value)) headers[name] = value;
    await this.uploadClient.put(slot.uploadUrl, bytes, {
      headers,
      onUploadProgress: uploadProgressCallback(onProgress, bytes.size),
    });
  }
}

/** Its upload client lives as long as the provider; a browser transport holds nothing to close. */
export const attachmentUploaderProvider = provider<AttachmentUploader>(
  (ref) =>
    new AttachmentUploader(ref.watch(apiClientProvider), buildUploadClient(ref.watch(httpAdapterProvider))),
  { name: "attachmentUploaderProvider" },
);
