import type { APIRequestContext, Page } from "@playwright/test";
import { expect, type TestUser } from "./fixtures.ts";

export interface StoredMessage {
  id: string;
  type: string;
  text: string;
  data: Record<string, unknown>;
  attachment: { id: string; mime_type: string; name: string | null; duration_ms: number | null } | null;
  reply_to: { id: string } | null;
}

/** Opens the attach sheet and takes one of its choices, by its English name. */
export async function attachThrough(page: Page, choice: string): Promise<void> {
  await page.getByRole("button", { name: "Attach" }).click();
  await page.locator("dialog[open]").getByRole("button", { name: choice, exact: true }).click();
}

/** Opens the file dialog with `open` and answers it with the file. */
export async function answerFileDialog(page: Page, open: () => Promise<void>, path: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await open();
  await (await chooser).setFiles(path);
}

/** Sends the picked media from the caption dialog, with that caption. */
export async function sendCaption(page: Page, caption: string): Promise<void> {
  const dialog = page.locator("dialog[open]");
  await dialog.getByRole("textbox", { name: "Add a caption…" }).fill(caption);
  await dialog.getByRole("button", { name: "Send" }).click();
}

/** The conversation's messages as the user reads them from the service. */
export async function messagesOf(
  request: APIRequestContext,
  id: string,
  user: TestUser,
): Promise<StoredMessage[]> {
  const response = await request.get(`/api/v1/conversations/${id}/messages`, {
    headers: { Authorization: `Bearer ${user.access}` },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { messages: StoredMessage[] }).messages;
}

/**
 * The peer's copy of the last message, once it carries its uploaded attachment when it has one,
 * waited for as long as `timeout` (ms) when given, else as long as any expectation.
 */
export async function lastSent(
  request: APIRequestContext,
  id: string,
  peer: TestUser,
  type: string,
  timeout?: number,
) {
  await expect
    .poll(
      async () => {
        const last = (await messagesOf(request, id, peer)).at(-1);
        return last?.type === type && (last.attachment === null || last.attachment.id !== "");
      },
      { timeout },
    )
    .toBe(true);
  return (await messagesOf(request, id, peer)).at(-1)!;
}
