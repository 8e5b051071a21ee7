/*
 * Tests of answering someone's update from the viewer, by text or by reaction. Bola posts, Ada
 * answers in the page, and the checks look at the requests that leave the page and at the messages
 * that arrive in the chat between the two. They also cover the timing around the reply field: its
 * focus stops the progress bar, and a reply that is still being sent locks the reactions. The
 * second test holds the reply request open to make that short state visible.
 */
import type { APIRequestContext, Request, Route } from "@playwright/test";
import { bubble, messageList, openChat } from "./chat-page.ts";
import { expect, openDirectChat, signInToChats, test, type TestUser } from "./fixtures.ts";
import { messagesOf } from "./attach-sheet.ts";
import { addContact, openAuthor, postText, segmentFills } from "./updates.ts";

/** Bola posts one update to his contact Ada. */
async function bolaPosts(request: APIRequestContext, makeUser: (o: { name: string }) => Promise<TestUser>) {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  await addContact(request, bola, ada);
  const id = await postText(request, bola, "Bonjour");
  return { ada, bola, id };
}

test("a reply is sent trimmed with a fresh client id each time, and reaches the author's chat", async ({
  page,
  browser,
  request,
  makeUser,
}) => {
  const { ada, bola, id } = await bolaPosts(request, makeUser);
  await openAuthor(page, ada, "Bola");
  const sent: Request[] = [];
  // Replies and reactions are collected in one list in the order they are sent, so the reaction
  // made at the end is its last entry.
  page.on("request", (each) => {
    if (each.method() === "POST" && /\/updates\/[^/]+\/(reply|react)$/.test(each.url())) sent.push(each);
  });
  const field = page.getByRole("textbox", { name: "Reply…" });

  // A text of spaces is tried with Enter and with the button. If either sent something, it would
  // stand first in the list and the check for "hi" below would fail.
  await field.fill("   ");
  await field.press("Enter");
  await page.getByRole("button", { name: "Send" }).click();
  await field.fill("  hi  ");
  await field.press("Enter");
  await expect(page.getByText("Reply sent")).toBeVisible();
  await expect(field).toHaveValue("");
  await field.fill("again");
  await field.press("Enter");
  await expect.poll(() => sent.length).toBe(2);
  const [first, second] = sent.map((each) => each.postDataJSON() as { client_id: string; text: string });
  // 36 characters are the length of a UUID: 32 hex digits and 4 hyphens. The exact comparison also
  // rules out further fields in the body.
  expect(first).toEqual({ client_id: expect.stringMatching(/^[0-9a-f-]{36}$/), text: "hi" });
  expect(second!.text).toBe("again");
  expect(second!.client_id).not.toBe(first!.client_id);

  // The field's focus holds the update while the snack bar goes.
  await field.focus();
  // Together with the time already played, 4.1 s could end Bola's only update and close the viewer
  // before the reaction is pressed.
  await page.clock.runFor(4100);
  await page.getByRole("button", { name: "🔥" }).click();
  await expect(page.getByText("Reaction sent")).toBeVisible();
  expect(sent.at(-1)!.postDataJSON()).toEqual({ client_id: expect.any(String), emoji: "🔥" });

  const chat = await openDirectChat(request, bola, ada);
  const messages = await messagesOf(request, chat, bola);
  // The reaction arrives as an ordinary message whose text is the emoji, after the two replies.
  expect(messages.map((message) => message.text)).toEqual(["hi", "again", "🔥"]);
  // The message carries details of the update it answers. toMatchObject compares just the fields
  // listed here and allows others beside them.
  expect(messages[0]!.data["status"]).toMatchObject({
    id,
    author_id: bola.id,
    type: "text",
    text: "Bonjour",
  });

  // Bola reads them in his chat with Ada, under the card of his update.
  const context = await browser.newContext();
  const bolaPage = await context.newPage();
  await signInToChats(bolaPage, bola);
  await openChat(bolaPage, chat);
  await expect(bubble(bolaPage, "hi")).toBeVisible();
  await expect(messageList(bolaPage).getByText("My status").first()).toBeVisible();
  await context.close();
});

test("the reactions wait while a reply is on its way, and the field's focus holds the update", async ({
  page,
  request,
  makeUser,
}) => {
  const { ada } = await bolaPosts(request, makeUser);
  await openAuthor(page, ada, "Bola");
  const field = page.getByRole("textbox", { name: "Reply…" });
  await field.focus();
  // Read after the focus, so this is the value at which the bar stopped. An update that went on
  // playing would gain about 0.6 in the next 3 s, hence the exact comparison.
  const paused = (await segmentFills(page))[0]!;
  await page.clock.runFor(3000);
  expect((await segmentFills(page))[0]).toBe(paused);

  let held!: Route;
  // The reply stays pending until the test continues it, which leaves time to look at the disabled
  // buttons.
  await page.route("**/api/v1/updates/*/reply", (route) => {
    held = route;
  });
  await field.fill("hi");
  await field.press("Enter");
  await expect.poll(() => held).toBeDefined();
  for (const emoji of ["😍", "🔥"]) await expect(page.getByRole("button", { name: emoji })).toBeDisabled();
  await held.continue();
  await expect(page.getByRole("button", { name: "🔥" })).toBeEnabled();
  // Sent, the field lets go of the keyboard and the update plays on.
  await expect(field).not.toBeFocused();
  // Well within what is left of the update, so the bar is still there to be read and has visibly
  // grown.
  await page.clock.runFor(1000);
  expect((await segmentFills(page))[0]).toBeGreaterThan(paused);
});
