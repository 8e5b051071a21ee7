/*
 * Checks how voice notes are recorded, sent and played in the chat's message list, with and
 * without a network. Notes are recorded live through the page, so their lengths are only
 * approximate and each test lasts at least as long as its recordings. The tests of received notes
 * record in ada's page, then sign bola in through a second browser context and play the notes
 * there. Playback state is read from the buttons: a playing note offers Pause instead of Play, and
 * the speed chip shows on the current note.
 */
import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import { messageList, openChat } from "./chat-page.ts";
import { expect, signInToChats, test, type TestUser } from "./fixtures.ts";

const recordName = "Tap to record, or hold and release to send";

/**
 * Cuts the page off fully: new requests fail, and the service closes the user's open socket. Going
 * offline comes first, so that the app cannot simply reconnect; the `request` fixture is separate
 * from the page's context and still gets through.
 */
async function goOffline(context: BrowserContext, request: APIRequestContext, user: TestUser): Promise<void> {
  await context.setOffline(true);
  const closed = await request.post(`/__test/users/${user.id}/close-socket`, { data: { code: 4000 } });
  expect(closed.ok()).toBe(true);
}

/** Records a hands-free note of about `seconds` and sends it. */
async function recordNote(page: Page, seconds: number): Promise<void> {
  await page.getByRole("button", { name: recordName }).click();
  // The timer text doubles as the clock, for example "0:03" for 3. The fixed zero in front limits
  // `seconds` to a single digit.
  await expect(page.getByRole("timer")).toHaveText(`0:0${seconds}`);
  await page.getByRole("button", { name: "Send" }).click();
  // The message field is back once the recorder has closed, so another note can be recorded
  // straight after.
  await expect(page.getByPlaceholder("Message")).toBeVisible();
}

const notes = (page: Page) => messageList(page).getByTestId("voice-waveform");

test("my note still uploading plays offline from its own bytes", async ({
  page,
  context,
  request,
  adaChatsWithBola,
}) => {
  const { ada, id } = adaChatsWithBola;
  await signInToChats(page, ada);
  await openChat(page, id);
  // Offline before recording, so the upload cannot finish and Play has only the page's own bytes
  // to work with.
  await goOffline(context, request, ada);
  await recordNote(page, 2);
  const list = messageList(page);
  await list.getByRole("button", { name: "Play" }).click();
  await expect(list.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect(list.getByText("×1", { exact: true })).toBeVisible();
  await context.setOffline(false);
});

test("a received note plays from storage, at three speeds, seeks on its waveform, one note at a time", async ({
  browser,
  page,
  adaChatsWithBola,
}) => {
  // Two browsers sign in one after the other.
  test.slow();
  const { ada, bola, id } = adaChatsWithBola;
  await signInToChats(page, ada);
  await openChat(page, id);
  // The order matters below: the 3 s note is first in the list and the 4 s note, whose waveform is
  // tapped, is second.
  await recordNote(page, 3);
  await recordNote(page, 4);

  const bolaPage = await (await browser.newContext()).newPage();
  await signInToChats(bolaPage, bola);
  await openChat(bolaPage, id);
  const list = messageList(bolaPage);
  await expect(list.getByRole("button", { name: "Play" })).toHaveCount(2);
  const first = list.getByRole("button", { name: "Play" }).first();
  await first.click();
  await expect(list.getByRole("button", { name: "Pause" })).toHaveCount(1);

  // The speed shows on the current note only, and goes round.
  const chip = list.getByTitle("Playback speed");
  await expect(chip).toHaveCount(1);
  await expect(chip).toHaveText("×1");
  for (const text of ["×1,5", "×2", "×1"]) {
    await chip.click();
    await expect(chip).toHaveText(text);
  }
  // The second note stops the first.
  await list.getByRole("button", { name: "Play" }).nth(1).click();
  await expect(list.getByRole("button", { name: "Pause" })).toHaveCount(1);
  await expect(chip).toHaveCount(1);
  await list.getByRole("button", { name: "Pause" }).click();
  await expect(list.getByRole("button", { name: "Pause" })).toHaveCount(0);

  // A tap on the current note's waveform jumps there, also while paused: 85 % of about 4 s (the
  // browser seeks to the nearest point it can in a recorded file, so within a second of it).
  const wave = notes(bolaPage).nth(1);
  // The waveform's parent element, whose whole text is the time shown.
  const time = wave.locator("xpath=..");
  // Playback must still be within its first two seconds, otherwise the jump to about 3.4 s (85 %
  // of 4 s) could not be told from normal progress.
  await expect(time).toHaveText(/^0:0[01]$/);
  const box = (await wave.boundingBox())!;
  await bolaPage.mouse.click(box.x + box.width * 0.85, box.y + box.height / 2);
  await expect(time).toHaveText(/^0:0[23]$/);
});

test("offline, a received note cannot be played: the user is told, and no note is current", async ({
  browser,
  page,
  request,
  adaChatsWithBola,
}) => {
  test.slow();
  const { ada, bola, id } = adaChatsWithBola;
  await signInToChats(page, ada);
  await openChat(page, id);
  await recordNote(page, 2);

  const bolaContext = await browser.newContext();
  const bolaPage = await bolaContext.newPage();
  await signInToChats(bolaPage, bola);
  await openChat(bolaPage, id);
  const list = messageList(bolaPage);
  // The note has to be loaded and playable before the network goes, so that the failure comes from
  // playing it and not from a missing message.
  await expect(list.getByRole("button", { name: "Play" })).toBeEnabled();
  await goOffline(bolaContext, request, bola);
  await list.getByRole("button", { name: "Play" }).click();
  await expect(
    bolaPage.getByText("Couldn’t connect. Check your internet connection and try again."),
  ).toBeVisible();
  // No speed chip means that no note became current, and the Play button below is still there for
  // another try.
  await expect(list.getByTitle("Playback speed")).toHaveCount(0);
  await expect(list.getByRole("button", { name: "Play" })).toBeVisible();
});
