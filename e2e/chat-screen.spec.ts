import type { APIRequestContext, Page } from "@playwright/test";
import { addMessages, expect, openDirectChat, signInToChats, test, type TestUser } from "./fixtures.ts";
import { bubble, messageList, openChat, sentFrames, sheetFor, sheetRows } from "./chat-page.ts";

async function post(
  request: APIRequestContext,
  path: string,
  data: object,
  user?: TestUser,
): Promise<unknown> {
  const headers = user === undefined ? undefined : { Authorization: `Bearer ${user.access}` };
  const response = await request.post(path, { data, headers });
  expect(response.ok()).toBe(true);
  return response.json();
}

function idOf(body: unknown): string {
  const id = (body as { id?: unknown }).id;
  if (typeof id !== "string") throw new Error("no conversation id");
  return id;
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder("Message").fill(text);
  await page.getByRole("button", { name: "Send" }).click();
}

/** Whether `condition` comes true within `ms`, asked every 50 ms. */
async function comesWithin(ms: number, condition: () => Promise<boolean>): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((resolve) => setTimeout(resolve, 50)))
    if (await condition()) return true;
  return false;
}

test("a long history opens at the newest and pages back without jumping", async ({
  page,
  request,
  adaChatsWithBola,
}) => {
  const { ada, bola, id } = adaChatsWithBola;
  await addMessages(request, id, bola, "Old", 120);
  await signInToChats(page, ada);
  await openChat(page, id);
  await expect(bubble(page, "Old 120")).toBeInViewport();

  // Older pages come late, so that the view can be read before and after one arrives. The list
  // may ask for the next page by itself while still near the top, so the last one can arrive
  // before a step reads the height: what the service answered tells when no page is left.
  let historyComplete = false;
  let pagesServed = 0;
  await page.route("**/api/v1/conversations/*/messages*", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    const response = await route.fetch();
    const body: unknown = await response.json();
    if (typeof body === "object" && body !== null && "has_more" in body && body.has_more === false)
      historyComplete = true;
    // Counted before it is handed over: a step that reads the height with the page drawn in it
    // then reads the count with the page in it too.
    pagesServed += 1;
    await route.fulfill({ response });
  });
  const scroller = messageList(page);
  // Read once the next frame is painted, as the user sees it: a read at another moment can fall
  // after a page's rows are drawn and before the list moves its view for those that took another
  // height, which it does before that frame is painted.
  const topRow = () =>
    scroller.evaluate(async (element) => {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      const box = element.getBoundingClientRect();
      const row = document.elementFromPoint(box.left + box.width / 2, box.top + 80)?.closest("[data-key]");
      // The bottom edge: the row's own top moves when it stops starting a run of its sender.
      return row instanceof HTMLElement
        ? { key: row.dataset["key"]!, y: row.getBoundingClientRect().bottom }
        : null;
    });
  for (let step = 0; step < 20; step++) {
    await scroller.evaluate((element) => (element.scrollTop = -element.scrollHeight));
    await page.waitForTimeout(150);
    if (historyComplete || (await bubble(page, "Old 1").count()) > 0) break;
    const before = await topRow();
    const height = await scroller.evaluate((element) => element.scrollHeight);
    const served = pagesServed;
    const grew = await comesWithin(
      5000,
      async () => historyComplete || (await scroller.evaluate((element) => element.scrollHeight)) !== height,
    );
    // On a slow machine the page asked for by this scroll can arrive before the height is read:
    // the next step scrolls again. A page that arrives must make the list grow.
    if (!grew) {
      expect(pagesServed, "a page arrived and the list did not grow").toBe(served);
      continue;
    }
    if (before === null) continue;
    const after = await scroller.evaluate(async (element, key) => {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      return element.querySelector(`[data-key="${key}"]`)?.getBoundingClientRect().bottom ?? 0;
    }, before.key);
    expect(Math.abs(after - before.y)).toBeLessThan(2);
  }
  await scroller.evaluate((element) => (element.scrollTop = -element.scrollHeight));
  await expect(bubble(page, "Old 1")).toBeInViewport();
});

test("send, edit and delete for everyone show on both sides", async ({ browser, adaChatsWithBola }) => {
  // Several browsers sign in one after the other.
  test.slow();
  const { ada, bola, id } = adaChatsWithBola;
  const adaPage = await (await browser.newContext()).newPage();
  const bolaPage = await (await browser.newContext()).newPage();
  await signInToChats(adaPage, ada);
  await signInToChats(bolaPage, bola);
  await openChat(adaPage, id);
  await openChat(bolaPage, id);

  await send(adaPage, "Bonjour Bola");
  await expect(bubble(bolaPage, "Bonjour Bola")).toBeVisible();

  const sheet = await sheetFor(adaPage, "Bonjour Bola");
  expect(await sheetRows(sheet)).toEqual(["Reply", "Copy", "Edit", "Forward", "Delete"]);
  await sheet.getByRole("button", { name: /Edit/ }).click();
  await expect(adaPage.getByText("Edit message")).toBeVisible();
  await send(adaPage, "Bonjour Bola !");
  await expect(bubble(bolaPage, "Bonjour Bola !")).toBeVisible();

  const peerSheet = await sheetFor(bolaPage, "Bonjour Bola !");
  expect(await sheetRows(peerSheet)).toEqual(["Reply", "Copy", "Forward", "Delete"]);
  await bolaPage.keyboard.press("Escape");

  await (await sheetFor(adaPage, "Bonjour Bola !")).getByRole("button", { name: /Delete/ }).click();
  await adaPage.getByRole("button", { name: "Delete for everyone" }).click();
  await expect(messageList(adaPage).getByText("You deleted this message")).toBeVisible();
  await expect(messageList(bolaPage).getByText("This message was deleted")).toBeVisible();
  const deletedSheet = await sheetFor(adaPage, "You deleted this message");
  expect(await sheetRows(deletedSheet)).toEqual(["Delete"]);
});

test("delete for me leaves the peer's copy", async ({ browser, request, adaChatsWithBola }) => {
  // Several browsers sign in one after the other.
  test.slow();
  const { ada, bola, id } = adaChatsWithBola;
  await addMessages(request, id, bola, "Keep this");
  const adaPage = await (await browser.newContext()).newPage();
  await signInToChats(adaPage, ada);
  await openChat(adaPage, id);
  await (await sheetFor(adaPage, "Keep this")).getByRole("button", { name: /Delete/ }).click();
  await expect(adaPage.getByRole("button", { name: "Delete for everyone" })).toHaveCount(0);
  await adaPage.getByRole("button", { name: "Delete for me" }).click();
  await expect(bubble(adaPage, "Keep this")).toHaveCount(0);

  const bolaPage = await (await browser.newContext()).newPage();
  await signInToChats(bolaPage, bola);
  await openChat(bolaPage, id);
  await expect(bubble(bolaPage, "Keep this")).toBeVisible();
});

test("forward to two chats, and reply by swipe and by the sheet", async ({ browser, makeUser, request }) => {
  // Several browsers sign in one after the other.
  test.slow();
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  const chike = await makeUser({ name: "Chike" });
  const withBola = await openDirectChat(request, ada, bola);
  const withChike = await openDirectChat(request, ada, chike);
  await addMessages(request, withBola, bola, "Pass it on");
  const adaPage = await (await browser.newContext()).newPage();
  await signInToChats(adaPage, ada);
  await openChat(adaPage, withBola);

  await (await sheetFor(adaPage, "Pass it on")).getByRole("button", { name: /Forward/ }).click();
  const picker = adaPage.locator("dialog[open]").last();
  await expect(picker.getByRole("button", { name: "Send" })).toBeDisabled();
  await picker.getByText("Chike").click();
  await picker.getByText("Bola").click();
  await picker.getByRole("button", { name: "Send" }).click();
  await expect(adaPage.getByText("Message forwarded")).toBeVisible();
  await openChat(adaPage, withChike);
  await expect(bubble(adaPage, "Pass it on")).toBeVisible();

  const bolaPage = await (await browser.newContext()).newPage();
  await signInToChats(bolaPage, bola);
  await openChat(bolaPage, withBola);
  await openChat(adaPage, withBola);
  await expect(bubble(adaPage, "Pass it on")).toHaveCount(2);

  // By swipe: a drag of 70 px to the right.
  const box = (await bubble(adaPage, "Pass it on").first().boundingBox())!;
  await adaPage.mouse.move(box.x + 10, box.y + box.height / 2);
  await adaPage.mouse.down();
  await adaPage.mouse.move(box.x + 30, box.y + box.height / 2, { steps: 3 });
  await adaPage.mouse.move(box.x + 80, box.y + box.height / 2, { steps: 5 });
  await adaPage.mouse.up();
  await expect(adaPage.getByRole("button", { name: "Cancel" })).toBeVisible();
  await send(adaPage, "Swiped reply");
  await expect(bubble(bolaPage, "Swiped reply")).toBeVisible();
  // The original, the forwarded copy and the quote over the reply.
  await expect(messageList(bolaPage).getByText("Pass it on")).toHaveCount(3);

  await (await sheetFor(bolaPage, "Swiped reply")).getByRole("button", { name: /Reply/ }).click();
  await send(bolaPage, "Sheet reply");
  await expect(bubble(adaPage, "Sheet reply")).toBeVisible();
  await expect(messageList(adaPage).getByText("Swiped reply")).toHaveCount(2);
});

test("typing frames: one start, a stop after 4 s, on send, on emptying and on leaving", async ({
  page,
  adaChatsWithBola,
}) => {
  const { ada, id } = adaChatsWithBola;
  const frames = sentFrames(page);
  await signInToChats(page, ada);
  await openChat(page, id);
  const typing = () => frames.map((frame) => frame.type).filter((type) => type.startsWith("typing."));
  const field = page.getByPlaceholder("Message");

  await field.pressSequentially("hel");
  expect(typing()).toEqual(["typing.start"]);
  await expect.poll(typing, { timeout: 6000 }).toEqual(["typing.start", "typing.stop"]);

  await field.pressSequentially("lo");
  await page.getByRole("button", { name: "Send" }).click();
  expect(typing()).toEqual(["typing.start", "typing.stop", "typing.start", "typing.stop"]);

  await field.pressSequentially("x");
  await field.press("Backspace");
  expect(typing().slice(4)).toEqual(["typing.start", "typing.stop"]);

  await field.pressSequentially("bye");
  await page.goBack();
  await expect.poll(() => typing().slice(6)).toEqual(["typing.start", "typing.stop"]);
});

test("a hidden page marks nothing read until it is visible again", async ({ browser, adaChatsWithBola }) => {
  const { ada, bola, id } = adaChatsWithBola;
  const adaPage = await (await browser.newContext()).newPage();
  const bolaPage = await (await browser.newContext()).newPage();
  const frames = sentFrames(adaPage);
  await signInToChats(adaPage, ada);
  await signInToChats(bolaPage, bola);
  await openChat(adaPage, id);
  await openChat(bolaPage, id);
  const reads = () => frames.filter((frame) => frame.type === "message.read").length;
  const setVisibility = (state: string) =>
    adaPage.evaluate((value) => {
      Object.defineProperty(document, "visibilityState", { value, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);

  await setVisibility("hidden");
  const before = reads();
  await send(bolaPage, "While away");
  await expect(bubble(adaPage, "While away")).toBeAttached();
  await adaPage.waitForTimeout(300);
  expect(reads()).toBe(before);
  await setVisibility("visible");
  await expect.poll(reads).toBe(before + 1);
});

test("in a group, @ suggests members and the mention reaches the recipient", async ({
  browser,
  makeUser,
  request,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  const marie = await makeUser({ name: "Marie" });
  const groupId = idOf(
    await post(
      request,
      "/api/v1/conversations/group",
      { title: "Cotonou", member_ids: [bola.id, marie.id] },
      ada,
    ),
  );
  const adaPage = await (await browser.newContext()).newPage();
  const mariePage = await (await browser.newContext()).newPage();
  await signInToChats(adaPage, ada);
  await signInToChats(mariePage, marie);
  await openChat(adaPage, groupId);
  await openChat(mariePage, groupId);

  await adaPage.getByPlaceholder("Message").pressSequentially("Salut @");
  await expect(adaPage.getByRole("option")).toHaveCount(2);
  await adaPage.getByPlaceholder("Message").pressSequentially("ma");
  await expect(adaPage.getByRole("option")).toHaveText([/Marie/]);
  await adaPage.getByRole("option").getByRole("button").click();
  await expect(adaPage.getByPlaceholder("Message")).toHaveText("Salut @Marie ");
  await adaPage.getByRole("button", { name: "Send" }).click();
  await expect(messageList(mariePage).getByText("@Marie")).toBeVisible();
});

test("bubbles and their footers keep to their sides of the row, and a swipe's icon to the row's start", async ({
  page,
  request,
  adaChatsWithBola,
}) => {
  const { ada, bola, id } = adaChatsWithBola;
  await addMessages(request, id, bola, "Theirs");
  await addMessages(request, id, ada, "Mine");
  await signInToChats(page, ada);
  await openChat(page, id);

  /** The row, the bubble and the footer under it (the time and ticks) of the message, as boxes on the page. */
  const boxesOf = (text: string) =>
    bubble(page, text).evaluate((textBox) => {
      const row = textBox.closest("[data-key]")!;
      const box = (element: Element) => {
        const { left, right, top, bottom } = element.getBoundingClientRect();
        return { left, right, top, bottom };
      };
      const drawn = textBox.parentElement!;
      return { row: box(row), bubble: box(drawn), footer: box(drawn.nextElementSibling!) };
    });
  for (const [text, side] of [
    ["Theirs", "left"],
    ["Mine", "right"],
  ] as const) {
    const { row, bubble: drawn, footer } = await boxesOf(text);
    const edge = side === "left" ? row.left + 10 : row.right - 10;
    expect(drawn[side]).toBeCloseTo(edge, 0);
    expect(footer[side]).toBeCloseTo(edge, 0);
    // Each starts a run of its sender: the wider gap above it, its footer closing the row.
    expect(drawn.top - row.top).toBeCloseTo(5, 0);
    expect(footer.bottom).toBeCloseTo(row.bottom, 0);

    // Held 70 px to the right: the icon waits at the row's start, halfway down the bubble and its footer.
    const target = (await bubble(page, text).boundingBox())!;
    const y = target.y + target.height / 2;
    await page.mouse.move(target.x + 10, y);
    await page.mouse.down();
    await page.mouse.move(target.x + 30, y, { steps: 3 });
    await page.mouse.move(target.x + 80, y, { steps: 5 });
    // The icon's holder, which centres it on where it stands.
    const icon = (await page.locator('[data-icon="reply"]').locator("..").boundingBox())!;
    expect(icon.x).toBeCloseTo(row.left + 10 + 4, 0);
    expect(icon.y + icon.height / 2).toBeCloseTo((drawn.top + footer.bottom) / 2, 0);
    await page.mouse.up();
    await expect(page.getByRole("button", { name: "Cancel" })).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).click();
  }
});
