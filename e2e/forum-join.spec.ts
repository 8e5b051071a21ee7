/*
 * Exercises joining public groups, both from search results and by invite. The first test drives
 * the page's clock by hand to measure the search delay, counting requests in the service's log and
 * reading the query from the browser's own requests. The other two create forums through the API,
 * then check which body the join request carries: a conversation id from a result, a code from an
 * invite. Refusals are arranged through failNext just before the action meant to meet them.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { createGroup, expect, signInToChats, test, type TestUser } from "./fixtures.ts";
import { failNext, inviteCodeOf, requestsOf } from "./group-pages.ts";

/** A public group of its admin, found by a word only this test uses. */
async function createForum(
  request: APIRequestContext,
  admin: TestUser,
  title: string,
  description: string,
): Promise<string> {
  // The group is created first and made public by a second request, sent with the admin's token;
  // the creator is its one member, hence the "1 member" the tests expect.
  const id = await createGroup(request, admin, title, []);
  const response = await request.patch(`/api/v1/conversations/${id}`, {
    headers: { Authorization: `Bearer ${admin.access}` },
    data: { public: true, description },
  });
  expect(response.ok()).toBe(true);
  return id;
}

/**
 * Counts the log lines equal to this text, so the tests can compare totals before and after a
 * delay.
 */
const forumSearches = async (request: APIRequestContext, user: TestUser) =>
  (await requestsOf(request, user)).filter((line) => line === "GET /forums").length;

async function openForums(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Create" }).click();
  await page.getByRole("menuitem", { name: "Join a forum" }).click();
  await expect(page.getByRole("heading", { name: "Join a forum" })).toBeVisible();
}

test("the search waits 300 ms, sends one request for quick letters, and a failed one shows no forum", async ({
  page,
  makeUser,
  request,
}) => {
  const ada = await makeUser({ name: "Ada" });
  // The clock is installed before the app loads, so the timers the app sets are under its control.
  await page.clock.install();
  await signInToChats(page, ada);
  // Once with time running, so that the page's code is loaded: a page still loading waits on timers.
  await openForums(page);
  await expect.poll(() => forumSearches(request, ada)).toBe(1);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/chats$/);
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 60_000);
  await openForums(page);
  await expect(page.getByRole("progressbar")).toBeVisible();
  // At 299 ms the count must still be 1, from the first visit; the single millisecond run below
  // completes the 300 and releases the second request.
  await page.clock.runFor(299);
  expect(await forumSearches(request, ada)).toBe(1);
  // The wait is created before time moves, since the request leaves as soon as the timer fires.
  const first = page.waitForRequest((sent) => new URL(sent.url()).pathname.endsWith("/forums"));
  await page.clock.runFor(1);
  expect(new URL((await first).url()).searchParams.get("q")).toBe("");
  await expect(page.getByRole("progressbar")).toHaveCount(0);

  const field = page.getByRole("searchbox", { name: "Search forums" });
  // No page time passes between the three letters, so they fall within one delay and yield one
  // request for "abc", raising the count from 2 to 3.
  await field.pressSequentially("abc");
  await page.clock.runFor(299);
  expect(await forumSearches(request, ada)).toBe(2);
  const typed = page.waitForRequest((sent) => new URL(sent.url()).pathname.endsWith("/forums"));
  await page.clock.runFor(1);
  expect(new URL((await typed).url()).searchParams.get("q")).toBe("abc");
  await expect.poll(() => forumSearches(request, ada)).toBe(3);

  // Only the next search is made to fail, so it must be set after the "abc" request has reached
  // the service, which the poll above ensures.
  await failNext(request, ada, "GET", "/forums", 500, { code: "server_error", detail: "" });
  await field.fill("abcd");
  await page.clock.runFor(300);
  await expect(page.getByText("No forums found.")).toBeVisible();
});

test("a result joins by its id, mine says so; a refused join enables Join again", async ({
  page,
  makeUser,
  request,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const kofi = await makeUser({ name: "Kofi" });
  // The time in base 36 sets this run's forums apart, so searching for the word leaves out those
  // of other tests.
  const word = `w${Date.now().toString(36)}`;
  await createForum(request, ada, `Mine ${word}`, "");
  const theirs = await createForum(request, kofi, `Runners ${word}`, "At dawn");
  await signInToChats(page, ada);
  await openForums(page);
  await page.getByRole("searchbox", { name: "Search forums" }).fill(word);
  const mine = page.getByRole("listitem").filter({ hasText: `Mine ${word}` });
  await expect(mine.getByRole("button", { name: "You’re a member" })).toBeVisible();
  const row = page.getByRole("listitem").filter({ hasText: `Runners ${word}` });
  await expect(row).toContainText("1 member · At dawn");

  // The first join is refused once; the button must become usable again, and the second click then
  // goes through to the service.
  await failNext(request, ada, "POST", "/join", 400, { code: "bad_invite", detail: "" });
  await row.getByRole("button", { name: "Join" }).click();
  await expect(page.getByText("This invite link is no longer valid.")).toBeVisible();
  await expect(row.getByRole("button", { name: "Join" })).toBeEnabled();

  const joined = page.waitForRequest((sent) => sent.url().endsWith("/join"));
  await row.getByRole("button", { name: "Join" }).click();
  // The exact comparison means the body holds the conversation id and no invite code.
  expect((await joined).postDataJSON()).toEqual({ conversation_id: theirs });
  await expect(page.getByText(`You joined “Runners ${word}”`)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/chat/${theirs}$`));
});

test("an invite link or its bare code previews the forum and joins by code; '..' sends nothing, a space stays in one segment", async ({
  page,
  makeUser,
  request,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const kofi = await makeUser({ name: "Kofi" });
  const id = await createForum(request, kofi, "Book club", "Novels, monthly");
  const code = await inviteCodeOf(request, kofi, id);
  await signInToChats(page, ada);
  await openForums(page);
  const invite = page.getByRole("textbox", { name: "Invite link or code" });
  // Forum results can have Join buttons of the same name, and a click needs a single match, so the
  // first in page order is taken.
  const join = page.getByRole("button", { name: "Join", exact: true }).first();

  // The link is typed with spaces around it, so the page has to trim it as well as take the code
  // out. Cancel closes the preview before the next round.
  for (const typed of [`  ravlo://join/${code}  `, code]) {
    await invite.fill(typed);
    await join.click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "Book club" })).toBeVisible();
    expect(await dialog.getByText(/1 member/).innerText()).toBe("1 member\nNovels, monthly");
    await dialog.getByRole("button", { name: "Cancel" }).click();
  }

  const before = (await requestsOf(request, ada)).length;
  // As path segments, "." and ".." are resolved away by URL rules, so "/invites/.." would address
  // something else; the page must refuse them without a request.
  for (const dots of [".", ".."]) {
    await invite.fill(dots);
    await join.click();
    await expect(page.getByText("This invite link is no longer valid.")).toBeVisible();
  }
  await invite.fill("   ");
  await join.click();
  // One count covers both dotted inputs and the blank one: the log must be as long as before them.
  expect((await requestsOf(request, ada)).length).toBe(before);
  // The space has to arrive as %20 within one segment. The log is polled because the click returns
  // before the request is recorded.
  await invite.fill("x y");
  await join.click();
  await expect.poll(async () => (await requestsOf(request, ada)).at(-1)).toBe("GET /invites/x%20y");

  await invite.fill(code);
  await join.click();
  const joined = page.waitForRequest((sent) => sent.url().endsWith("/join"));
  await page.getByRole("dialog").getByRole("button", { name: "Join" }).click();
  expect((await joined).postDataJSON()).toEqual({ code });
  await expect(page).toHaveURL(new RegExp(`/chat/${id}$`));
});
