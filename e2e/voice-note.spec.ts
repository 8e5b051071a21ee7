/*
 * Exercises the chat's voice recorder: tapping to record hands-free, holding to record until
 * release, sliding to cancel or lock, listening back and sending. The tests read both what the
 * page shows and the frames it sends, where message.send means that a note left and the typing
 * frames tell the peer about the recording. The collectors of frames and console errors are
 * attached before sign-in, so that nothing sent or logged early is missed. Recording runs in real
 * time, so the tests reach a wanted length by waiting for the timer or for a fixed delay.
 */
import type { Page } from "@playwright/test";
import { collectConsoleErrors } from "./console.ts";
import { messageList, openChat, sentFrames } from "./chat-page.ts";
import { expect, signInToChats, test } from "./fixtures.ts";
import { containerOf, downloadedBytes, lastMessage } from "./stored-messages.ts";

test("a voice note recorded in a direct chat reaches the peer as a playable voice note", async ({
  browser,
  request,
  adaChatsWithBola,
}) => {
  // Two browsers sign in one after the other.
  test.slow();
  const { ada, bola, id } = adaChatsWithBola;
  // Each user gets a browser context of his own, with separate storage, so both can be signed in
  // at once.
  const adaPage = await (await browser.newContext()).newPage();
  const bolaPage = await (await browser.newContext()).newPage();
  const errors = collectConsoleErrors(adaPage);
  const frames = sentFrames(adaPage);
  await signInToChats(adaPage, ada);
  await signInToChats(bolaPage, bola);
  await openChat(adaPage, id);
  await openChat(bolaPage, id);

  await adaPage.getByRole("button", { name: "Tap to record, or hold and release to send" }).click();
  // A tap records hands-free: the locked bar, with Send.
  await expect(adaPage.getByRole("timer")).toHaveText("0:00");
  // The recording bar takes the place of the message field, so the field's return is what tells,
  // here and in the other tests, that recording is over.
  await expect(adaPage.getByPlaceholder("Message")).toBeHidden();
  for (const name of ["Cancel", "Stop to listen back", "Send"])
    await expect(adaPage.getByRole("button", { name })).toBeVisible();
  // The chat's header; the chat list beneath it, hidden, shows the same line.
  const recordingLine = bolaPage.getByText("recording audio…").filter({ visible: true });
  // Seen on the peer's page, so the typing frame has made the whole way through the service.
  await expect(recordingLine).toBeVisible();
  // The recording is already running, so this wait sets the least duration checked below, 1,500
  // ms. The upper bound of 5,000 ms leaves room for the steps around it.
  await adaPage.waitForTimeout(1_500);
  await adaPage.getByRole("button", { name: "Send" }).click();
  await expect(adaPage.getByPlaceholder("Message")).toBeVisible();

  // The message is stored once its upload is complete.
  await expect.poll(async () => (await lastMessage(request, id, bola))?.attachment?.id ?? "").not.toBe("");
  // The poll above has just seen an attachment id, so neither the message nor its attachment is
  // missing here.
  const stored = (await lastMessage(request, id, bola))!;
  expect(stored).toMatchObject({ type: "audio", data: { voice: true } });
  const attachment = stored.attachment!;
  expect(["audio/mp4", "audio/webm"]).toContain(attachment.mime_type);
  expect(attachment.duration_ms).toBeGreaterThanOrEqual(1_500);
  expect(attachment.duration_ms).toBeLessThan(5_000);
  expect(attachment.waveform.length).toBeGreaterThan(0);
  expect(attachment.waveform.length).toBeLessThanOrEqual(48);

  // Whole seconds are rounded down, as the bubble shows them: 1,730 ms gives 0:01 and 2,100 ms
  // gives 0:02. The fixed "0:" is enough because the duration is below 5 s.
  const seconds = Math.floor(attachment.duration_ms! / 1000);
  const list = bolaPage.getByTestId("message-list");
  await expect(list.getByRole("button", { name: "Play" })).toBeEnabled();
  await expect(list.getByText(`0:${String(seconds).padStart(2, "0")}`, { exact: true })).toBeVisible();
  await expect(recordingLine).toHaveCount(0);
  // Reduced to type and kind, so other fields do not matter, while a repeated start or a missing
  // stop would fail.
  expect(
    frames.filter((frame) => frame.type.startsWith("typing.")).map(({ type, kind }) => ({ type, kind })),
  ).toEqual([
    { type: "typing.start", kind: "audio" },
    { type: "typing.stop", kind: "audio" },
  ]);
  // The container is told from the bytes the peer downloads and must agree with the type stored
  // with the attachment.
  expect(containerOf(await downloadedBytes(request, bola, attachment.id))).toBe(attachment.mime_type);
  expect(errors).toEqual([]);
});

test("a cancelled recording sends nothing, and a short one is refused", async ({
  page,
  adaChatsWithBola,
}) => {
  const { ada, id } = adaChatsWithBola;
  const frames = sentFrames(page);
  await signInToChats(page, ada);
  await openChat(page, id);
  const record = page.getByRole("button", { name: "Tap to record, or hold and release to send" });

  await record.click();
  // The recording has run for a second before it is thrown away, so Cancel is tried on one that is
  // well under way.
  await expect(page.getByRole("timer")).toHaveText("0:01");
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(record).toBeVisible();

  // This one is sent as soon as the timer shows, so it is refused for its length.
  await record.click();
  await expect(page.getByRole("timer")).toBeVisible();
  await page.getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Voice message too short")).toBeVisible();

  // Both recordings give a start and a stop: the peer must not be left with a recording line after
  // a cancelled or refused note.
  expect(frames.filter((frame) => frame.type.startsWith("typing.")).map((frame) => frame.type)).toEqual([
    "typing.start",
    "typing.stop",
    "typing.start",
    "typing.stop",
  ]);
  expect(frames.some((frame) => frame.type === "message.send")).toBe(false);
  // The greeting is still there, so neither attempt has left a message in the chat.
  await expect(page.getByText("Say hello 👋")).toBeVisible();
});

const recordName = "Tap to record, or hold and release to send";

/** Presses the record button and holds it; the press becomes a long press after half a second. */
async function pressRecord(page: Page): Promise<{ x: number; y: number }> {
  // The box is null while the button is not visible, so a test that presses twice first waits for
  // the message field to come back.
  const box = (await page.getByRole("button", { name: recordName }).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  // The mouse button stays down on return: the caller slides from the returned point or waits, and
  // must release it with mouse.up.
  await page.mouse.down();
  return at;
}

/**
 * Moves in 8 steps, so the page sees a drag with points on the way and not a single jump.
 */
async function slideTo(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y, { steps: 8 });
}

test("a hold records until released: half a second is too short, more is sent", async ({
  page,
  adaChatsWithBola,
}) => {
  const { ada, id } = adaChatsWithBola;
  const frames = sentFrames(page);
  await signInToChats(page, ada);
  await openChat(page, id);

  // Sent first: the snack of a note too short would lie over the record button for 4 s.
  await pressRecord(page);
  // The first 500 ms turn the press into a long press; the 1,200 ms after it are the recording.
  await page.waitForTimeout(500 + 1_200);
  await page.mouse.up();
  await expect(page.getByPlaceholder("Message")).toBeVisible();
  await expect.poll(() => frames.filter((frame) => frame.type === "message.send").length).toBe(1);

  await pressRecord(page);
  // Only about 500 ms are recorded this time, which is too short to send.
  await page.waitForTimeout(500 + 500);
  await expect(page.getByText("‹ Slide to cancel")).toBeVisible();
  await page.mouse.up();
  await expect(page.getByText("Voice message too short")).toBeVisible();
  await expect(page.getByPlaceholder("Message")).toBeVisible();
  // Still the one frame of the first note: the short one added none.
  expect(frames.filter((frame) => frame.type === "message.send")).toHaveLength(1);
  await expect(messageList(page).getByRole("button", { name: "Play" })).toHaveCount(1);
});

test("a held recording slid left is discarded, one slid up goes on hands-free", async ({
  page,
  adaChatsWithBola,
}) => {
  const { ada, id } = adaChatsWithBola;
  const frames = sentFrames(page);
  await signInToChats(page, ada);
  await openChat(page, id);

  const from = await pressRecord(page);
  // Some 400 ms past the long press, so the slide moves a recording that is already running.
  await page.waitForTimeout(900);
  await slideTo(page, from.x - 130, from.y);
  // The field is back while the mouse button is still down: the slide itself discards the note,
  // not the release after it.
  await expect(page.getByPlaceholder("Message")).toBeVisible();
  await page.mouse.up();

  const again = await pressRecord(page);
  await page.waitForTimeout(900);
  await slideTo(page, again.x, again.y - 100);
  // This button belongs to the hands-free bar, so the recording is locked before the release.
  await expect(page.getByRole("button", { name: "Stop to listen back" })).toBeVisible();
  await page.mouse.up();
  // Gives a recording that wrongly ended on release the time to disappear before the timer is
  // looked for.
  await page.waitForTimeout(300);
  await expect(page.getByRole("timer")).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByPlaceholder("Message")).toBeVisible();
  expect(frames.some((frame) => frame.type === "message.send")).toBe(false);
});

test("a stopped recording can be played, paused and deleted before it is sent", async ({
  page,
  adaChatsWithBola,
}) => {
  const { ada, id } = adaChatsWithBola;
  const errors = collectConsoleErrors(page);
  const frames = sentFrames(page);
  await signInToChats(page, ada);
  await openChat(page, id);

  await page.getByRole("button", { name: recordName }).click();
  // At least a second of sound, so that playback is still going when Pause is clicked.
  await expect(page.getByRole("timer")).toHaveText("0:01");
  await page.getByRole("button", { name: "Stop to listen back" }).click();
  await page.getByRole("button", { name: "Play" }).click();
  await page.getByRole("button", { name: "Pause" }).click();
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await page.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByPlaceholder("Message")).toBeVisible();
  expect(frames.some((frame) => frame.type === "message.send")).toBe(false);
  expect(errors).toEqual([]);
});

test("a playing note stops when a recording starts", async ({ page, adaChatsWithBola }) => {
  const { ada, id } = adaChatsWithBola;
  await signInToChats(page, ada);
  await openChat(page, id);
  const record = page.getByRole("button", { name: recordName });
  await record.click();
  // Two seconds make the note long enough to be still playing when the next recording starts.
  await expect(page.getByRole("timer")).toHaveText("0:02");
  await page.getByRole("button", { name: "Send" }).click();

  // The search is kept to the message list, so Play and Pause here are those of the sent note, not
  // of the recorder.
  const note = messageList(page);
  await note.getByRole("button", { name: "Play" }).click();
  await expect(note.getByRole("button", { name: "Pause" })).toBeVisible();
  await record.click();
  await expect(page.getByRole("timer")).toBeVisible();
  // Play in place of Pause shows that the note has stopped, with nobody having touched it.
  await expect(note.getByRole("button", { name: "Play" })).toBeVisible();
  await expect(note.getByText("×1")).toHaveCount(0);
});
