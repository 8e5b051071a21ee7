/*
 * Covers the linked devices page against a real account and against altered answers. The main test
 * seeds two web sessions of known idle time, compares the page's activity texts with times
 * computed here, then cancels one log-out and confirms another while recording the DELETE requests
 * sent. The two shorter tests sign in first and then intercept the device list, one cutting the
 * connection and one returning a single made-up entry.
 */
import type { APIRequestContext, Request } from "@playwright/test";
import { expect, signInToChats, test, type TestUser } from "./fixtures.ts";

// Fixes the page's time zone and language, so that its texts can be compared with the UTC
// formatters below.
test.use({ timezoneId: "UTC", locale: "en-US" });

const minute = 60_000;

/** A browser signed in to the user's account, idle for `idleMs`. */
async function webSession(
  request: APIRequestContext,
  user: TestUser,
  name: string,
  idleMs: number,
): Promise<{ id: number; access: string }> {
  const response = await request.post(`/__test/users/${user.id}/web-sessions`, {
    data: { name, idle_ms: idleMs },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as { id: number; access: string };
}

const clock = new Intl.DateTimeFormat("en", {
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
  timeZone: "UTC",
});
const date = new Intl.DateTimeFormat("en", {
  year: "numeric",
  month: "numeric",
  day: "numeric",
  timeZone: "UTC",
});

/**
 * Puts a backslash before each character with a meaning in regular expressions, so "a.b" becomes
 * "a\.b" and matches only itself.
 */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

test("lists the account's devices, and logs another one out only once confirmed", async ({
  page,
  request,
  makeUser,
}) => {
  const ada = await makeUser({ name: "Ada" });
  // The session's exact start is not known here, only that it lies between this moment and the one
  // taken after the request.
  const seededAt = Date.now();
  const browser = await webSession(request, ada, "", 3 * minute);
  const seededBy = Date.now();
  await webSession(request, ada, "Firefox on Linux", 30 * 24 * 60 * minute);
  const deletes: Request[] = [];
  // Listening starts before the page opens, so a DELETE sent at any later point, even after
  // Cancel, ends up in the array.
  page.on("request", (sent) => {
    if (sent.method() === "DELETE" && sent.url().includes("/me/devices/")) deletes.push(sent);
  });

  // Init scripts run before the page's own scripts on each load, so the flag is already stored
  // when the app starts.
  await page.addInitScript(() => localStorage.setItem("onboarding.done", "true"));
  await signInToChats(page, ada);
  await page.goto("/settings/devices");
  await expect(page.getByRole("heading", { name: "Linked devices" })).toBeVisible();
  await expect(
    page.getByText("Your phone and up to 4 browsers can use your account at the same time."),
  ).toBeVisible();

  // This page signed in as an unnamed phone; test control's own session is named "test".
  const phone = page.getByRole("group", { name: "Phone" });
  await expect(phone).toContainText("This device");
  await expect(phone.getByRole("button", { name: "Log out" })).toHaveCount(0);
  await expect(
    page.getByRole("group", { name: "test" }).getByRole("button", { name: "Log out" }),
  ).toBeVisible();

  const shown = page.getByRole("group", { name: "Browser" });
  // Seeding may cross a minute: started at 10:02:59 and ended at 10:03:01, less three minutes, it
  // gives 09:59 and 10:00, and either is accepted. The Set leaves one alternative when both
  // moments format alike.
  const clocks = [...new Set([seededAt, seededBy].map((at) => clock.format(at - 3 * minute)))];
  await expect(shown).toContainText(new RegExp(`Active: 3 min ago · (${clocks.map(escaped).join("|")})`));
  const oldAt = seededBy - 30 * 24 * 60 * minute;
  await expect(page.getByRole("group", { name: "Firefox on Linux" })).toContainText(
    `Active: ${date.format(oldAt)}, `,
  );

  await shown.getByRole("button", { name: "Log out" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Log out “Browser”?");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(shown).toBeVisible();

  await shown.getByRole("button", { name: "Log out" }).click();
  // The wait is set up before the click, or a quick answer could be missed. The DELETE address
  // ends in an id and does not match, so this waits for the list itself to be fetched again.
  const listed = page.waitForResponse((answer) => answer.url().endsWith("/me/devices") && answer.ok());
  await page.getByRole("dialog").getByRole("button", { name: "Log out" }).click();
  await listed;
  await expect(shown).toHaveCount(0);
  await expect(page.getByRole("group", { name: "Firefox on Linux" })).toBeVisible();
  // Comparing the whole array shows that the cancelled attempt sent nothing and the confirmed one
  // sent a single request, for the right session.
  expect(deletes.map((sent) => new URL(sent.url()).pathname)).toEqual([`/api/v1/me/devices/${browser.id}`]);

  // The removed session's own access token is tried directly, which shows that the session ended
  // in the service and did not just vanish from the page.
  const signedOut = await request.get("/api/v1/me", {
    headers: { Authorization: `Bearer ${browser.access}` },
  });
  expect(signedOut.status()).toBe(401);
  expect(await signedOut.json()).toMatchObject({ code: "session_revoked" });
});

test("without a connection the list gives way to the connection text", async ({ page, makeUser }) => {
  await page.addInitScript(() => localStorage.setItem("onboarding.done", "true"));
  await signInToChats(page, await makeUser({ name: "Ada" }));
  // Routed after signing in, so only the device list fails and the sign-in is untouched.
  await page.route("**/api/v1/me/devices", (route) => route.abort("internetdisconnected"));
  await page.goto("/settings/devices");
  await expect(
    page.getByText("Couldn’t connect. Check your internet connection and try again."),
  ).toBeVisible();
});

test("an entry that does not say it is current counts as another device", async ({ page, makeUser }) => {
  await page.addInitScript(() => localStorage.setItem("onboarding.done", "true"));
  await signInToChats(page, await makeUser({ name: "Ada" }));
  const lastActive = new Date(Date.now() - 5 * minute);
  // The entry carries no field saying whether it is the current device, and the page must still
  // offer to log it out.
  await page.route("**/api/v1/me/devices", (route) =>
    route.fulfill({
      json: [{ id: 7, platform: "android", name: null, last_active: lastActive.toISOString() }],
    }),
  );
  await page.goto("/settings/devices");
  const phone = page.getByRole("group", { name: "Phone" });
  // Five minutes have passed when the entry is made; six is allowed because loading the page takes
  // time too.
  await expect(phone).toContainText(/Active: [56] min ago · /);
  await expect(phone.getByRole("button", { name: "Log out" })).toBeVisible();
});
