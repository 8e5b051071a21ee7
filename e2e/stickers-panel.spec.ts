/*
 * Covers what the composer's panel remembers and what it sends. The long test follows Ada through
 * two chats while Bola watches in a second browser context, and reads Ada's outgoing socket frames
 * to tell a press that sends from one that doesn't. The short test sets the limit of that memory:
 * the chosen tab lasts from chat to chat, but not across a reload.
 */
import { messageList, openChat, sentFrames } from "./chat-page.ts";
import { expect, openDirectChat, signInToChats, test } from "./fixtures.ts";
import { holdOn, mySticker, openStickers, packSticker } from "./sticker-page.ts";

test("the panel opens on Emoji, keeps Stickers chosen in another chat, and a pack sticker sent is drawn for the peer", async ({
  browser,
  request,
  makeUser,
  adaChatsWithBola,
}) => {
  test.slow();
  const { ada, bola, id } = adaChatsWithBola;
  const chidi = await makeUser({ name: "Chidi" });
  const other = await openDirectChat(request, ada, chidi);
  // Separate contexts keep separate storage, so Ada and Bola can be signed in at the same time.
  const page = await (await browser.newContext()).newPage();
  const bolaPage = await (await browser.newContext()).newPage();
  // Collecting starts before sign-in, so that frames are recorded from the start. The list keeps
  // growing, and later checks filter it again.
  const frames = sentFrames(page);
  await signInToChats(page, ada);
  await signInToChats(bolaPage, bola);
  await openChat(page, id);
  await openChat(bolaPage, id);

  await page.getByRole("button", { name: "Emoji" }).click();
  await expect(page.getByRole("tab", { name: "Emoji" })).toHaveAttribute("aria-selected", "true");
  // The Emoji tab types into the message, at its caret.
  await page.getByRole("gridcell", { name: "grinning face" }).first().click();
  await expect(page.getByPlaceholder("Message")).toHaveText("😀");
  // This choice, made in Bola's chat, is the one the end of the test expects to find in Chidi's.
  await page.getByRole("tab", { name: "Stickers" }).click();

  // None saved: the first grid holds only the tile that creates one.
  await expect(mySticker(page)).toHaveCount(1);
  await expect(mySticker(page)).toHaveAccessibleName("Create a sticker");
  await expect(page.getByRole("group", { name: "Ravlo stickers" }).getByRole("button")).toHaveCount(24);

  // A held press on the Create tile or on a pack sticker does nothing.
  await holdOn(page, mySticker(page));
  await holdOn(page, packSticker(page, "Welcome · Akan"));
  await expect(page.locator("dialog[open]")).toHaveCount(0);
  // Still empty after both held presses, so the poll further down can demand exactly one sent
  // message.
  expect(frames.filter((frame) => frame.type === "message.send")).toEqual([]);

  // Each caption is written in a face that has its letters.
  const family = (label: string) =>
    packSticker(page, label)
      .locator("span[style*='font-family']")
      .evaluate((caption) => getComputedStyle(caption).fontFamily);
  // The computed style is compared, so this is the family the browser applies to the caption: the
  // generic one for the Yorùbá label, Manrope for the Akan one.
  expect(await family("Good morning · Yorùbá")).toBe("sans-serif");
  expect(await family("Welcome · Akan")).toBe("Manrope");

  await packSticker(page, "Welcome · Akan").click();
  // The whole list is compared, so a click that sent the sticker twice would fail. The frame
  // carries the sticker's key and not its label.
  await expect
    .poll(() => frames.filter((frame) => frame.type === "message.send").map((frame) => frame.data))
    .toEqual([expect.objectContaining({ type: "sticker", data: { sticker: "afro/akwaba" } })]);
  await expect(messageList(bolaPage).getByRole("img", { name: "Sticker : Welcome · Akan" })).toBeVisible();
  // An accessible name alone would not prove that anything was painted, so the alpha of one pixel
  // is read, halfway across and 4 pixels from the top. An unsized canvas gives false, which fails
  // the check below.
  const drawn = await messageList(bolaPage)
    .getByRole("img", { name: "Sticker : Welcome · Akan" })
    .locator("canvas")
    .evaluate(
      (canvas: HTMLCanvasElement) =>
        canvas.width > 0 && canvas.getContext("2d")!.getImageData(canvas.width / 2, 4, 1, 1).data[3],
    );
  expect(drawn).toBeGreaterThan(0);

  // Within the same run: back to the list, then into the other chat.
  await page.goBack();
  await page.getByText("Chidi", { exact: true }).first().click();
  await expect(page).toHaveURL(new RegExp(`/chat/${other}$`));
  await page.getByRole("button", { name: "Emoji" }).click();
  await expect(page.getByRole("tab", { name: "Stickers" })).toHaveAttribute("aria-selected", "true");
});

test("the panel's first opening after a start shows Emoji", async ({ page, adaChatsWithBola }) => {
  await signInToChats(page, adaChatsWithBola.ada);
  await openChat(page, adaChatsWithBola.id);
  await openStickers(page);
  // Stickers was the chosen tab just before this, so finding Emoji afterwards shows that the
  // reload dropped the choice.
  await page.reload();
  await expect(page.getByPlaceholder("Message")).toBeVisible();
  await page.getByRole("button", { name: "Emoji" }).click();
  await expect(page.getByRole("tab", { name: "Emoji" })).toHaveAttribute("aria-selected", "true");
});
