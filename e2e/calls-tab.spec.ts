/*
 * Checks the Calls tab: how logged calls are grouped and filtered, when the list is fetched again,
 * and how a call placed from a row leads to a chat. Entries are written straight into one user's
 * log through the test service, so no real call is needed to fill the list. Seeding has to come
 * before the tab is opened, or be followed by a reload. The later tests place a real call from a
 * seeded row and follow the page and the service from there.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { collectConsoleErrors } from "./console.ts";
import { expect, openDirectChat, signInToChats, test, type TestUser } from "./fixtures.ts";
import { lastMessage } from "./stored-messages.ts";

interface LogEntry {
  readonly direction: "outgoing" | "incoming";
  readonly media: "audio" | "video";
  readonly state: string;
  readonly started_at: string;
  /**
   * In seconds; the seeded calls that nobody answered leave it out.
   */
  readonly duration_s?: number;
}

async function seedCall(request: APIRequestContext, user: TestUser, peer: TestUser, entry: LogEntry) {
  const answer = await request.post(`/__test/users/${user.id}/call-log`, {
    data: { peer_id: peer.id, ...entry },
  });
  // A rejected seed stops the test here, not later at a puzzling empty list.
  expect(answer.ok()).toBe(true);
}

async function openCallsTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Calls" }).click();
  await expect(page.getByRole("heading", { name: "Calls" })).toBeVisible();
}

/** The local time in Lagos (UTC+1, no change of clocks) of a day and hour from today, in UTC. */
function lagosTime(daysBack: number, hour: number, minute: number): string {
  const now = new Date(Date.now() + 3_600_000);
  const day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - daysBack, hour, minute);
  return new Date(day - 3_600_000).toISOString();
}

test("lists the calls by day, marks a call I missed, and filters by kind", async ({
  browser,
  request,
  adaChatsWithBola,
}) => {
  const { ada, bola } = adaChatsWithBola;
  // The page names days and hours by the browser's time zone, so it is fixed to the one lagosTime
  // computes for, whatever the machine's own.
  const context = await browser.newContext({ timezoneId: "Africa/Lagos" });
  const page = await context.newPage();
  const errors = collectConsoleErrors(page);
  await signInToChats(page, ada);
  await openCallsTab(page);
  await expect(page.getByText("Your calls will appear here.")).toBeVisible();

  // Early this morning in Lagos: never yesterday, whatever the time in UTC.
  await seedCall(request, ada, bola, {
    direction: "incoming",
    media: "audio",
    state: "busy",
    started_at: lagosTime(0, 0, 5),
  });
  // 23:59 yesterday is six minutes before the other call, yet belongs under another heading: the
  // split is by calendar day, not by 24 hours.
  await seedCall(request, ada, bola, {
    direction: "outgoing",
    media: "audio",
    state: "ended",
    started_at: lagosTime(1, 23, 59),
    duration_s: 42,
  });
  await page.reload();
  await openCallsTab(page);
  const list = page.getByRole("list");
  // Day headings are list items too, so two days with one call each make four. An array here
  // checks the number and the order as well as the texts.
  await expect(list.getByRole("listitem")).toHaveText([
    /^Today$/,
    /Missed call · 00:05/,
    /^Yesterday$/,
    /Voice call · 23:59/,
  ]);
  const missed = list.getByRole("img", { name: "Missed call" });
  await expect(missed.locator("span")).toHaveCSS("color", "rgb(229, 56, 59)");
  await expect(list.getByRole("img", { name: "Outgoing call" }).locator("span")).toHaveCSS(
    "color",
    "rgb(2, 190, 75)",
  );

  // Without exact, the name would also match longer ones that contain it, such as Video call.
  await page.getByRole("button", { name: "Video", exact: true }).click();
  await expect(page.getByRole("button", { name: "Video", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // Both seeded calls are audio, so Video empties the list and Audio brings back all four items.
  await expect(page.getByText("No calls of this kind.")).toBeVisible();
  await page.getByRole("button", { name: "Audio", exact: true }).click();
  await expect(list.getByRole("listitem")).toHaveCount(4);
  await page.getByRole("button", { name: "Recent" }).click();
  await expect(list.getByRole("listitem")).toHaveCount(4);
  expect(errors).toEqual([]);
});

test("a row's button calls the person, and the list loads again as the call starts and as it clears", async ({
  page,
  request,
  adaChatsWithBola,
}) => {
  const { ada, bola } = adaChatsWithBola;
  const errors = collectConsoleErrors(page);
  await seedCall(request, ada, bola, {
    direction: "incoming",
    media: "video",
    state: "missed",
    started_at: new Date().toISOString(),
  });
  let loads = 0;
  // Listening starts before sign-in so that the first load is counted. Comparing the path alone
  // ignores any query. The count is not reset, so the steps below expect 1, 2 and 3.
  page.on("request", (sent) => {
    if (new URL(sent.url()).pathname === "/api/v1/calls") loads += 1;
  });
  await signInToChats(page, ada);
  await openCallsTab(page);
  await expect(
    page.getByText("Missed call", { exact: false }).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect.poll(() => loads).toBe(1);

  await page.getByRole("button", { name: "Video call" }).click();
  await expect(page).toHaveURL(/\/call$/);
  await expect(page.getByRole("main").getByRole("status")).toHaveText("Calling…");
  await expect.poll(() => loads).toBe(2);

  await page.getByRole("button", { name: "Hang up" }).click();
  await expect(page).toHaveURL(/\/chats$/, { timeout: 3000 });
  await expect.poll(() => loads).toBe(3);
  // My own call that I hung up before an answer: an outgoing video call, newest first.
  const rows = page.getByRole("list").getByRole("listitem");
  // Item 0 is the day heading, so the newest call is item 1.
  await expect(rows.nth(1)).toHaveText(/Video call · \d\d:\d\d/);
  await expect(rows.nth(1).getByRole("img", { name: "Outgoing call" })).toBeVisible();
  expect(errors).toEqual([]);
});

test("a message written during a call to someone with no chat yet makes the chat; offline, it keeps its text", async ({
  page,
  context,
  request,
  makeUser,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  // With no chat between them, the logged call is what gives Ada a row from which to call Bola.
  await seedCall(request, ada, bola, {
    direction: "incoming",
    media: "audio",
    state: "missed",
    started_at: new Date().toISOString(),
  });
  await signInToChats(page, ada);
  await openCallsTab(page);
  await page.getByRole("button", { name: "Voice call" }).click();
  await expect(page.getByRole("main").getByRole("status")).toHaveText("Calling…");
  await page.getByRole("button", { name: "Message" }).click();
  const field = page.getByRole("textbox", { name: "Message" });

  // The browser offline leaves its open socket working: the service closes it too.
  await context.setOffline(true);
  // The order matters: with the network already off, the page can't open a new socket after this
  // one closes. The request fixture is separate from the page's browser context, so it still
  // reaches the service.
  await request.post(`/__test/users/${ada.id}/close-socket`, { data: { code: 4000 } });
  await field.fill("Are you there?");
  await page.getByRole("button", { name: "Send" }).click();
  await expect(
    page.getByText("Couldn’t connect. Check your internet connection and try again."),
  ).toBeVisible();
  await expect(field).toHaveValue("Are you there?");

  await context.setOffline(false);
  // Nothing is typed again: the text kept after the failure is what gets sent.
  await page.getByRole("button", { name: "Send" }).click();
  await expect(field).toHaveValue("");
  const panel = page.getByRole("region", { name: "Messages" });
  await expect(panel.getByText("Are you there?")).toBeVisible();
  // The chat made for it is the one Bola finds with Ada.
  const chatId = await openDirectChat(request, bola, ada);
  // Read as Bola, which shows the message reached the chat both share and not just Ada's own page.
  expect((await lastMessage(request, chatId, bola))?.text).toBe("Are you there?");
  await panel.getByRole("button", { name: "Hang up" }).click();
});
