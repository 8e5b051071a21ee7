import type { Browser, Page } from "@playwright/test";
import { lastSent, messagesOf } from "./attach-sheet.ts";
import { messageList, openChat, sentFrames } from "./chat-page.ts";
import { expect, signInToChats, test, type AdaAndBola } from "./fixtures.ts";
import {
  attachmentBytes,
  createFrom,
  decodePng,
  drawnPhoto,
  mySticker,
  openStickers,
} from "./sticker-page.ts";

async function bothInTheChat(browser: Browser, { ada, bola, id }: AdaAndBola) {
  const page = await (await browser.newContext()).newPage();
  const bolaPage = await (await browser.newContext()).newPage();
  const frames = sentFrames(page);
  await signInToChats(page, ada);
  await signInToChats(bolaPage, bola);
  await openChat(page, id);
  await openChat(bolaPage, id);
  await openStickers(page);
  return { page, bolaPage, frames };
}

const createButton = (page: Page) => page.getByRole("button", { name: "Create", exact: true });

/** Makes the cloth sticker of the phrase with a wax cloth, the sun_green colours and a star. */
async function makeClothSticker(page: Page, phrase: string): Promise<void> {
  await createFrom(page, "Ravlo style");
  await page.getByRole("textbox", { name: "Your phrase" }).fill(phrase);
  await page.getByRole("textbox", { name: "+ 😀" }).fill("👍🏽😀");
  await page.getByRole("button", { name: "Wax", exact: true }).click();
  await page.getByRole("button", { name: "sun_green", exact: true }).click();
  await page.getByRole("button", { name: "Star", exact: true }).click();
  await createButton(page).click();
  await expect(page.getByPlaceholder("Message")).toBeVisible();
}

test("a cloth sticker keeps two lines and the first emoji, is sent as its design and drawn by the peer, and is saved once", async ({
  browser,
  adaChatsWithBola,
}) => {
  test.slow();
  const { page, bolaPage, frames } = await bothInTheChat(browser, adaChatsWithBola);
  await createFrom(page, "Ravlo style");
  const phrase = page.getByRole("textbox", { name: "Your phrase" });
  const preview = page.getByTestId("sticker-preview");
  await expect(phrase).toHaveAttribute("autocapitalize", "characters");
  await expect(createButton(page)).toBeDisabled();
  await phrase.fill("  \n \n  ");
  await expect(createButton(page)).toBeDisabled();
  await expect(preview).toHaveCSS("opacity", "0.55");
  await expect(preview.getByRole("img")).toHaveAccessibleName("Sticker : Your phrase");
  await phrase.fill("on y va\nvite\nencore");
  await expect(page.getByText("19/32", { exact: true })).toBeVisible();
  await expect(createButton(page)).toBeEnabled();
  await expect(preview).toHaveCSS("opacity", "1");
  await expect(preview.getByRole("img")).toHaveAttribute("aria-label", "Sticker : on y va\nvite");
  // Two emoji typed: the first stays, with its skin tone.
  const free = page.getByRole("textbox", { name: "+ 😀" });
  await free.fill("👍🏽😀");
  await expect(free).toHaveValue("👍🏽");
  await expect(preview.getByText("👍🏽", { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByPlaceholder("Message")).toBeVisible();
  expect(frames.filter((frame) => frame.type === "message.send")).toEqual([]);

  await makeClothSticker(page, "on y va\nvite\nencore");
  const design = { pattern: "wax", palette: "sun_green", shape: "star", emoji: "👍🏽", text: "on y va\nvite" };
  await expect
    .poll(() => frames.filter((frame) => frame.type === "message.send").map((frame) => frame.data))
    .toEqual([expect.objectContaining({ type: "sticker", data: { sticker: "ravlo", design } })]);
  await expect(messageList(bolaPage).getByRole("img", { name: "Sticker : on y va vite" })).toBeVisible();

  // The same design again: still one saved sticker, and it is sent again.
  await makeClothSticker(page, "on y va\nvite");
  await expect(mySticker(page)).toHaveCount(2);
  await expect(mySticker(page).nth(1).getByRole("img")).toHaveAccessibleName("Sticker : on y va vite");
  await expect.poll(() => frames.filter((frame) => frame.type === "message.send").length).toBe(2);
});

test("a photo sticker is cut to a 512-pixel PNG with transparent corners and sent as sticker.png; a caption of spaces adds nothing", async ({
  browser,
  request,
  adaChatsWithBola,
}) => {
  test.slow();
  const { bola, id } = adaChatsWithBola;
  const { page, bolaPage } = await bothInTheChat(browser, adaChatsWithBola);
  const photo = await drawnPhoto(page, 800, 600);

  const makePhotoSticker = async (caption: string) => {
    const chooser = page.waitForEvent("filechooser");
    await createFrom(page, "Gallery");
    await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: photo });
    await expect(page.getByTestId("sticker-frame")).toBeVisible();
    await expect(page.getByText("Drag and zoom to frame", { exact: true })).toBeVisible();
    await page.getByPlaceholder("Text on the photo (optional)").fill(caption);
    const before = (await messagesOf(request, id, bola)).length;
    await createButton(page).click();
    await expect(page.getByPlaceholder("Message")).toBeVisible();
    await expect.poll(async () => (await messagesOf(request, id, bola)).length).toBe(before + 1);
    const sent = await lastSent(request, id, bola, "sticker");
    expect(sent.data).toEqual({ sticker: "photo" });
    expect(sent.attachment).toMatchObject({ mime_type: "image/png", name: "sticker.png" });
    return { sent, png: await decodePng(page, await attachmentBytes(request, bola, sent.attachment!.id)) };
  };

  const plain = await makePhotoSticker("");
  expect(plain.png).toMatchObject({ width: 512, height: 512, corners: [0, 0, 0, 0], centre: 255 });
  await expect(messageList(bolaPage).locator("img")).toHaveCount(1);

  const spaces = await makePhotoSticker("    ");
  expect(spaces.sent.attachment!.id).not.toBe(plain.sent.attachment!.id);
  expect(spaces.png.pixels).toEqual(plain.png.pixels);
  await expect(mySticker(page)).toHaveCount(3);
});
