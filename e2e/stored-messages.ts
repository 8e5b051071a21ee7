/*
 * Reads back what the service holds, over its API and without a page, so that tests can compare it
 * with what was sent. Messages and attachment bytes are both fetched with the given user's token.
 */
import type { APIRequestContext } from "@playwright/test";
import { expect, type TestUser } from "./fixtures.ts";

export interface StoredMessage {
  type: string;
  text: string;
  data: Record<string, unknown>;
  /**
   * Null for a message that carries no file.
   */
  attachment: { id: string; mime_type: string; duration_ms: number | null; waveform: number[] } | null;
}

export async function lastMessage(
  request: APIRequestContext,
  id: string,
  user: TestUser,
): Promise<StoredMessage | undefined> {
  const response = await request.get(`/api/v1/conversations/${id}/messages`, {
    headers: { Authorization: `Bearer ${user.access}` },
  });
  expect(response.ok()).toBe(true);
  const { messages } = (await response.json()) as { messages: StoredMessage[] };
  // Takes the final entry in the order the service lists them; an empty conversation gives
  // undefined.
  return messages.at(-1);
}

export async function downloadedBytes(request: APIRequestContext, user: TestUser, attachmentId: string) {
  const answer = await request.get(`/api/v1/attachments/${attachmentId}/download`, {
    headers: { Authorization: `Bearer ${user.access}` },
  });
  expect(answer.ok()).toBe(true);
  // The first answer is JSON naming where the bytes are, so a second request fetches them.
  const { url } = (await answer.json()) as { url: string };
  return (await request.get(url)).body();
}

/** The container the bytes really are in, by their first bytes. */
export function containerOf(bytes: Buffer): string {
  if (bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return "audio/webm";
  // An MP4 file opens with a four-byte box size, so its marker starts at byte 4. Input too short
  // for either test ends up as "unknown".
  if (bytes.subarray(4, 8).toString("latin1") === "ftyp") return "audio/mp4";
  return "unknown";
}
