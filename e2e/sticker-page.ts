import type { APIRequestContext, Locator, Page } from "@playwright/test";
import WebSocket from "ws";
import { expect, type TestUser } from "./fixtures.ts";

/** Opens the composer's panel on its Stickers tab. */
export async function openStickers(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Emoji" }).click();
  await page.getByRole("tab", { name: "Stickers" }).click();
}

export function mySticker(page: Page): Locator {
  return page.getByRole("group", { name: "My stickers" }).getByRole("button");
}

export function packSticker(page: Page, label: string): Locator {
  return page
    .getByRole("group", { name: "Ravlo stickers" })
    .getByRole("button", { name: `Sticker : ${label}` });
}

/** A press held past the long-press delay with the mouse. */
export async function holdOn(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("nothing to press on");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Opens "Create a sticker" and takes one of its sources, by its English name. */
export async function createFrom(page: Page, source: "Camera" | "Gallery" | "Ravlo style"): Promise<void> {
  await page.getByRole("button", { name: "Create a sticker" }).click();
  await page.locator("dialog[open]").getByRole("button", { name: source }).click();
}

/** A PNG drawn in the page: a photo of `width` × `height` in four coloured quarters. */
export async function drawnPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext("2d")!;
      const colours = ["#E53935", "#1E88E5", "#43A047", "#FDD835"];
      colours.forEach((colour, i) => {
        context.fillStyle = colour;
        context.fillRect((i % 2) * (w / 2), Math.floor(i / 2) * (h / 2), w / 2, h / 2);
      });
      return canvas.toDataURL("image/png").split(",")[1]!;
    },
    [width, height] as const,
  );
  return Buffer.from(base64, "base64");
}

/** Width, height and the alpha of the four corner pixels of a PNG, decoded in the page. */
export async function decodePng(page: Page, bytes: Buffer) {
  return page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    const alpha = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[3];
    const { width, height } = bitmap;
    const pixels = Array.from(context.getImageData(0, 0, width, height).data);
    return {
      width,
      height,
      corners: [alpha(0, 0), alpha(width - 1, 0), alpha(0, height - 1), alpha(width - 1, height - 1)],
      centre: alpha(width / 2, height / 2),
      pixels,
    };
  }, bytes.toString("base64"));
}

/** The bytes of an attachment as the user downloads them. */
export async function attachmentBytes(
  request: APIRequestContext,
  user: TestUser,
  id: string,
): Promise<Buffer> {
  const answer = await request.get(`/api/v1/attachments/${id}/download`, {
    headers: { Authorization: `Bearer ${user.access}` },
  });
  const { url } = (await answer.json()) as { url: string };
  return (await request.get(url)).body();
}

/** A sticker message sent on the user's own socket, outside any page: the way another app could send one. */
export async function sendStickerMessage(
  baseURL: string,
  sender: TestUser,
  conversationId: string,
  data: Record<string, unknown>,
  attachmentId?: string,
): Promise<void> {
  const socket = new WebSocket(`${baseURL.replace(/^http/, "ws")}/ws/?token=${sender.access}`);
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  const id = crypto.randomUUID();
  const acked = new Promise<void>((resolve, reject) =>
    socket.on("message", (raw) => {
      const frame = JSON.parse(String(raw)) as { type?: string; id?: string; data?: unknown };
      if (frame.id !== id) return;
      if (frame.type === "ack") resolve();
      else reject(new Error(`message.send failed: ${JSON.stringify(frame.data)}`));
    }),
  );
  const message = {
    conversation_id: conversationId,
    client_id: crypto.randomUUID(),
    type: "sticker",
    text: "",
    data,
  };
  socket.send(
    JSON.stringify({
      type: "message.send",
      id,
      data: attachmentId === undefined ? message : { ...message, attachment_id: attachmentId },
    }),
  );
  try {
    await acked;
  } finally {
    socket.close();
  }
}

/** A photo sticker of whatever bytes it is given, uploaded and sent by the user; gives the attachment's id. */
export async function sendPhotoSticker(
  request: APIRequestContext,
  baseURL: string,
  sender: TestUser,
  conversationId: string,
  bytes: Buffer,
): Promise<string> {
  const headers = { Authorization: `Bearer ${sender.access}` };
  const announced = await request.post("/api/v1/attachments", {
    headers,
    data: { mime_type: "image/png", size: bytes.length, original_name: "sticker.png" },
  });
  expect(announced.ok()).toBe(true);
  const slot = (await announced.json()) as {
    attachment_id: string;
    upload_url: string;
    upload_headers: Record<string, string>;
  };
  expect((await request.put(slot.upload_url, { headers: slot.upload_headers, data: bytes })).ok()).toBe(true);
  expect((await request.post(`/api/v1/attachments/${slot.attachment_id}/complete`, { headers })).ok()).toBe(
    true,
  );
  await sendStickerMessage(baseURL, sender, conversationId, { sticker: "photo" }, slot.attachment_id);
  return slot.attachment_id;
}
