/*
 * Plays calls between two signed-in browsers and checks what follows when a call is declined,
 * missed, refused as busy, interrupted by Back or joined by a message. One side acts and the test
 * reads the effect on the other side's status line, address or stored messages. Console errors
 * gather on both sides during a test and are compared with an empty list at its end, so an error
 * at any earlier step fails it too.
 */
import { callFromChat, callSide, statusLine, twoSides } from "./call-sides.ts";
import { expect, openDirectChat, test } from "./fixtures.ts";
import { lastMessage } from "./stored-messages.ts";

// Tests of this file may run at the same time in separate workers, so none may lean on what
// another one did.
test.describe.configure({ mode: "parallel" });

test("Message on a ringing call declines it and opens the chat, which stays; the caller sees the call declined", async ({
  browser,
  adaChatsWithBola,
}) => {
  // Triples the time limit: two browsers sign in and a call is set up between them.
  test.slow();
  const { ada, bola } = await twoSides(browser, adaChatsWithBola);
  await callFromChat(ada.page, false);
  await bola.page.getByRole("button", { name: "Message" }).click();
  await expect(bola.page).toHaveURL(`/chat/${adaChatsWithBola.id}`);
  await expect(statusLine(ada.page)).toHaveText("Call declined");
  // The offer has to name the person called, not the caller. This check passes as soon as the text
  // is absent, so it counts because the status line has already shown the decline.
  await expect(ada.page.getByText("Ada didn’t answer. Leave them a voice message.")).toHaveCount(0);
  await expect(ada.page.getByText("Bola didn’t answer. Leave them a voice message.")).toBeVisible();
  // The declined call's clear comes and goes: the chat is still on top after it.
  await bola.page.waitForTimeout(2000);
  await expect(bola.page).toHaveURL(`/chat/${adaChatsWithBola.id}`);
  // The filter drops hidden matches; without it, a second field with this placeholder in the page
  // would make the locator fail as ambiguous.
  await expect(bola.page.getByPlaceholder("Message").filter({ visible: true })).toBeVisible();
  expect([...ada.errors, ...bola.errors]).toEqual([]);
});

test("Remind me, in French, declines and sends the promise to call back", async ({
  browser,
  request,
  adaChatsWithBola,
}) => {
  test.slow();
  // Bola's side alone is in French, so his buttons are looked up by their French names while Ada's
  // status line stays in English.
  const { ada, bola } = await twoSides(browser, adaChatsWithBola, { bolaInFrench: true });
  await callFromChat(ada.page, false);
  await expect(bola.page.getByText("Appel vocal entrant…")).toBeVisible();
  await bola.page.getByRole("button", { name: "Me rappeler" }).click();
  await expect(statusLine(ada.page)).toHaveText("Call declined");
  // The message may be stored some time after the decline shows, so the service is asked again
  // until it is there. With no message yet, the text is undefined and the poll goes on.
  await expect
    .poll(async () => (await lastMessage(request, adaChatsWithBola.id, adaChatsWithBola.ada))?.text)
    .toBe("Je te rappelle dès que possible.");
  // The declined call leaves by itself, back to the chat.
  await expect(bola.page).toHaveURL(`/chat/${adaChatsWithBola.id}`, { timeout: 3000 });
  expect([...ada.errors, ...bola.errors]).toEqual([]);
});

test("Back keeps a live call's screen; once the call has ended it leaves", async ({
  browser,
  adaChatsWithBola,
}) => {
  test.slow();
  const { ada, bola } = await twoSides(browser, adaChatsWithBola);
  await callFromChat(ada.page, false);
  await bola.page.getByRole("button", { name: "Accept" }).click();
  // A running time such as 00:03 means the call is connected. The pattern covers the first ten
  // seconds of the call, and the longer limit leaves room for the connection to be made.
  await expect(statusLine(ada.page)).toHaveText(/^00:0\d$/, { timeout: 15_000 });

  // The click gives the call screen a user gesture before Back, since Chromium may skip history
  // entries that a page added without one.
  await ada.page.getByRole("heading", { name: "Bola" }).click();
  await ada.page.goBack();
  await expect(ada.page).toHaveURL(/\/call$/);
  // Wider than the pattern above, as the call may have passed ten seconds by now.
  await expect(statusLine(ada.page)).toHaveText(/^00:\d\d$/);
  await expect(ada.page.getByRole("button", { name: "Hang up" })).toBeVisible();

  await bola.page.getByRole("button", { name: "Hang up" }).click();
  await expect(statusLine(ada.page)).toHaveText("Call ended");
  // Back has to come soon after the end text: if the ended call had already left by itself, this
  // would leave the chat instead.
  await ada.page.goBack();
  await expect(ada.page).toHaveURL(`/chat/${adaChatsWithBola.id}`);
  // The ended call went with its page: a new call can be placed at once.
  await callFromChat(ada.page, false);
  await expect(statusLine(ada.page)).toHaveText("Calling…");
  expect([...ada.errors, ...bola.errors]).toEqual([]);
});

test("the peer's message shows in a banner for 5 s and counts on Message, and the panel shows it", async ({
  browser,
  adaChatsWithBola,
}) => {
  test.slow();
  const { ada, bola } = await twoSides(browser, adaChatsWithBola);
  await callFromChat(ada.page, false);
  await bola.page.getByRole("button", { name: "Accept" }).click();
  await expect(statusLine(bola.page)).toHaveText(/^00:0\d$/, { timeout: 15_000 });

  await bola.page.getByRole("button", { name: "Message" }).click();
  // The button and the field share the name Message, so the role tells them apart.
  await bola.page.getByRole("textbox", { name: "Message" }).fill("Can you hear me?");
  await bola.page.getByRole("button", { name: "Send" }).click();
  // The field empties once the message has been taken, so the wait for the banner starts from
  // there.
  await expect(bola.page.getByRole("textbox", { name: "Message" })).toHaveValue("");

  const banner = ada.page.getByRole("button", { name: /Can you hear me\?/ });
  await expect(banner).toBeVisible();
  await expect(ada.page.getByRole("button", { name: "Message" })).toHaveText(/1/);
  // Still visible after 4 s and gone within 2.5 s more: together these hold the banner's 5 s
  // between about 4 and 6.5 s, which leaves slack for a slow machine.
  await ada.page.waitForTimeout(4000);
  await expect(banner).toBeVisible();
  await expect(banner).toBeHidden({ timeout: 2500 });
  // The count outlives the banner. It goes away below, after the panel has shown the message.
  await expect(ada.page.getByRole("button", { name: "Message" })).toHaveText(/1/);

  await ada.page.getByRole("button", { name: "Message" }).click();
  const panel = ada.page.getByRole("region", { name: "Messages" });
  await expect(panel.getByText("Can you hear me?")).toBeVisible();
  await panel.getByRole("button", { name: "Close" }).click();
  await expect(ada.page.getByRole("button", { name: "Message" })).not.toHaveText(/1/);
  expect([...ada.errors, ...bola.errors]).toEqual([]);
});

test("a declined call offers a voice message, which arrives as a voice note, and Call again places a new call", async ({
  browser,
  request,
  adaChatsWithBola,
}) => {
  test.slow();
  const { ada, bola } = await twoSides(browser, adaChatsWithBola);
  await callFromChat(ada.page, false);
  await bola.page.getByRole("button", { name: "Decline" }).click();
  await expect(statusLine(ada.page)).toHaveText("Call declined");

  await ada.page.getByRole("button", { name: "Leave a voice message" }).click();
  await expect(ada.page.getByText("Recording…")).toBeVisible();
  // Recording is already on screen when this wait starts, so the stored duration must come to at
  // least the same 1500 ms.
  await ada.page.waitForTimeout(1500);
  await ada.page.getByRole("button", { name: "Send" }).click();
  await expect(ada.page).toHaveURL(`/chat/${adaChatsWithBola.id}`);
  // The empty string stands for both no message and no attachment, so the poll ends when an
  // attachment has its id.
  await expect
    .poll(
      async () =>
        (await lastMessage(request, adaChatsWithBola.id, adaChatsWithBola.bola))?.attachment?.id ?? "",
    )
    .not.toBe("");
  const stored = (await lastMessage(request, adaChatsWithBola.id, adaChatsWithBola.bola))!;
  expect(stored).toMatchObject({ type: "audio", data: { voice: true } });
  // The container depends on what the browser can record, so either type will do.
  expect(["audio/mp4", "audio/webm"]).toContain(stored.attachment?.mime_type);
  expect(stored.attachment?.duration_ms).toBeGreaterThanOrEqual(1500);

  await callFromChat(ada.page, false);
  await bola.page.getByRole("button", { name: "Decline" }).click();
  await ada.page.getByRole("button", { name: "Call again" }).click();
  await expect(statusLine(ada.page)).toHaveText("Calling…");
  await expect(bola.page.getByText("Incoming voice call…")).toBeVisible();
  await ada.page.getByRole("button", { name: "Hang up" }).click();
  // Each call, the one placed again included, is a call of its own in the log.
  const log = await request.get("/api/v1/calls", {
    headers: { Authorization: `Bearer ${adaChatsWithBola.ada.access}` },
  });
  // The set counts different ids: the first declined call, the second declined call and the one
  // placed by Call again make 3. Had Call again reused the second call's id, the size would be 2.
  const ids = new Set(((await log.json()) as { id: string }[]).map((entry) => entry.id));
  expect(ids.size).toBe(3);
  expect([...ada.errors, ...bola.errors]).toEqual([]);
});

test("a call that rings out, and one to someone on that screen, show the unanswered view", async ({
  browser,
  request,
  adaChatsWithBola,
  makeUser,
}) => {
  test.slow();
  // These are the users, not their pages: the sides are opened further down because Bola starts
  // from his chat with Chidi, which twoSides can't do.
  const { ada, bola } = adaChatsWithBola;
  const chidi = await makeUser({ name: "Chidi" });
  const bolaWithChidi = await openDirectChat(request, bola, chidi);
  // Calls that Bola places now ring for 1.5 s, so No answer arrives well within the 5 s allowed
  // below. This has to be set before he calls.
  await request.post(`/__test/users/${bola.id}/calls`, { data: { ringing_timeout_ms: 1500 } });
  const bolaSide = await callSide(browser, bola, bolaWithChidi);
  const adaSide = await callSide(browser, ada, adaChatsWithBola.id);

  // Chidi never opens the app: the call rings out.
  await callFromChat(bolaSide.page, false);
  await expect(statusLine(bolaSide.page)).toHaveText("No answer", { timeout: 5000 });
  await expect(bolaSide.page.getByText("Chidi didn’t answer. Leave them a voice message.")).toBeVisible();

  // Bola's screen still shows that call: Ada's call is refused as busy.
  await callFromChat(adaSide.page, false);
  await expect(statusLine(adaSide.page)).toHaveText("Busy");
  await expect(statusLine(bolaSide.page)).toHaveText("No answer");

  // Closing comes last on purpose: Ada's call is refused as busy while the unanswered view is
  // still open.
  await bolaSide.page.getByRole("button", { name: "Close" }).click();
  await expect(bolaSide.page).toHaveURL(`/chat/${bolaWithChidi}`);
  expect([...adaSide.errors, ...bolaSide.errors]).toEqual([]);
});
