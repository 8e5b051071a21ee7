import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures.ts";

/** Opens the conversation's page and waits for its composer, or its messages where the user may not write. */
export async function openChat(page: Page, id: string): Promise<void> {
  await page.goto(`/chat/${id}`);
  await expect(page.getByPlaceholder("Message").or(messageList(page)).first()).toBeVisible();
}

export function messageList(page: Page): Locator {
  return page.getByTestId("message-list");
}

export function bubble(page: Page, text: string): Locator {
  return messageList(page).getByText(text, { exact: true });
}

/** The long-press sheet of the message. */
export async function sheetFor(page: Page, text: string): Promise<Locator> {
  await bubble(page, text).click({ button: "right" });
  const sheet = page.locator("dialog[open]").last();
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The sheet's rows without their icons' ligature names. */
export async function sheetRows(sheet: Locator): Promise<string[]> {
  return (await sheet.getByRole("button").allTextContents()).map((row) => row.replace(/^[a-z_]+/, ""));
}

export interface SentFrame {
  readonly type: string;
  /** What a typing frame carries: "text" or "audio". */
  readonly kind: unknown;
  readonly data: unknown;
}

/** Every frame the page sends on its socket from now on. */
export function sentFrames(page: Page): SentFrame[] {
  const frames: SentFrame[] = [];
  page.on("websocket", (socket) =>
    socket.on("framesent", ({ payload }) => {
      try {
        const frame = JSON.parse(String(payload)) as { type?: unknown; data?: { kind?: unknown } };
        if (typeof frame.type === "string") {
          frames.push({ type: frame.type, kind: frame.data?.kind, data: frame.data });
        }
      } catch {
        // Not one of ours.
      }
    }),
  );
  return frames;
}
