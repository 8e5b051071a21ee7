/*
 * Tests the screen where a user picks who sees their updates. Starting settings are put in place
 * through the API before the page opens, then changed through the radio rows and the sheet of
 * contacts behind them. The results are read from the saved request, from the rows' accessible
 * names, or from another user's feed.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, signInToChats, test, type TestUser } from "./fixtures.ts";
import { addContact, openUpdatesTab, postText } from "./updates.ts";

const sheet = (page: Page) => page.locator("dialog[open]");
const auth = (user: TestUser) => ({ Authorization: `Bearer ${user.access}` });

async function setPrivacy(request: APIRequestContext, user: TestUser, privacy: object): Promise<void> {
  // Replaces the settings directly, so a test can start from lists that would be slow or
  // impossible to build in the page.
  expect((await request.put("/api/v1/me/updates-privacy", { headers: auth(user), data: privacy })).ok()).toBe(
    true,
  );
}

async function openAudience(page: Page, user: TestUser): Promise<void> {
  await signInToChats(page, user);
  await openUpdatesTab(page);
  await page.getByRole("button", { name: "Who sees my updates" }).click();
  // Waiting for this text ensures that the screen is up before a test reads its rows.
  await expect(page.getByText("Applies to the updates you post next.")).toBeVisible();
}

/** A row by its title; "My contacts" alone is the first, whole name. */
const row = (page: Page, name: string) =>
  name === "My contacts"
    ? page.getByRole("radio", { name, exact: true })
    : page.getByRole("radio", { name: new RegExp(`^${name}`) });

/** Ada, with Bola and Kemi as her contacts. */
async function adaWithTwo(request: APIRequestContext, makeUser: (o: { name: string }) => Promise<TestUser>) {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  const kemi = await makeUser({ name: "Kemi" });
  // Contacts are added from Ada's side only, as it is her list that fills the sheet.
  await addContact(request, ada, bola);
  await addContact(request, ada, kemi);
  return { ada, bola, kemi };
}

test("all my contacts except two: the saved body keeps the other list, and the next update skips them", async ({
  page,
  request,
  makeUser,
}) => {
  const { ada, bola, kemi } = await adaWithTwo(request, makeUser);
  // Kemi is placed in `included` although this mode doesn't name that list. That gives the save
  // below something to lose if it sent only the list being edited.
  await setPrivacy(request, ada, { mode: "contacts", excluded: [], included: [kemi.id] });
  await openAudience(page, ada);
  await expect(row(page, "My contacts except…")).toHaveAccessibleName(/None selected$/);
  // Listening starts before the clicks, because a request sent before the wait began would be
  // missed.
  const put = page.waitForRequest(
    (each) => each.method() === "PUT" && each.url().endsWith("/me/updates-privacy"),
  );
  await row(page, "My contacts except…").click();
  await sheet(page).getByRole("checkbox", { name: /^Bola/ }).check();
  await sheet(page).getByRole("checkbox", { name: /^Kemi/ }).check();
  await sheet(page).getByRole("button", { name: "Save" }).click();
  const body = (await put).postDataJSON() as { mode: string; excluded: string[]; included: string[] };
  // The order of the excluded ids doesn't matter here, so both sides are sorted. The spread copies
  // the array first, leaving the parsed body as it was.
  expect({ ...body, excluded: [...body.excluded].sort() }).toEqual({
    mode: "contacts_except",
    excluded: [bola.id, kemi.id].sort(),
    included: [kemi.id],
  });
  await expect(row(page, "My contacts except…")).toBeChecked();
  await expect(row(page, "My contacts except…")).toHaveAccessibleName(/2 selected$/);

  await postText(request, ada, "not for you");
  const feed = await request.get("/api/v1/updates/feed", { headers: auth(bola) });
  // Bola is one of the two excluded, so Ada's new update must not appear in any of the three
  // lists.
  expect(await feed.json()).toEqual({ recent: [], viewed: [], muted: [] });
});

test("a dismissed sheet changes nothing, and a refused save puts the earlier audience back", async ({
  page,
  request,
  makeUser,
}) => {
  const { ada } = await adaWithTwo(request, makeUser);
  await openAudience(page, ada);
  await expect(row(page, "My contacts")).toBeChecked();
  let puts = 0;
  // Only the PUT is answered with a 500; other methods go through to the service. The route is
  // added once the screen has loaded, so the earlier audience shown is the real one.
  await page.route("**/api/v1/me/updates-privacy", async (route) => {
    if (route.request().method() !== "PUT") return route.continue();
    puts++;
    await route.fulfill({ status: 500, json: { code: "boom", detail: "" } });
  });
  await row(page, "Only share with…").click();
  await expect(sheet(page).getByRole("heading", { name: "Only share with…" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet(page)).toHaveCount(0);
  await expect(row(page, "My contacts")).toBeChecked();
  // Picking a row only opens its sheet: neither that nor Escape may send anything.
  expect(puts).toBe(0);

  await row(page, "Only share with…").click();
  await sheet(page).getByRole("checkbox", { name: /^Bola/ }).check();
  await sheet(page).getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Something went wrong. Please try again.")).toBeVisible();
  // The service never received the change, so the row checked again must match what it still
  // holds.
  await expect(row(page, "My contacts")).toBeChecked();
  // One save makes one request: the refusal has not set off a second by this point.
  expect(puts).toBe(1);
});

test("the rows count the contacts each list names", async ({ page, request, makeUser }) => {
  const ada = await makeUser({ name: "Ada" });
  // Ada has no contacts, and these ids belong to nobody she added. The rows must therefore count
  // the stored lists themselves: 5 for `excluded` and 1 for `included`, whichever mode is active.
  await setPrivacy(request, ada, {
    mode: "only_share_with",
    excluded: ["u1", "u2", "u3", "u4", "u5"],
    included: ["u6"],
  });
  await openAudience(page, ada);
  await expect(row(page, "Only share with…")).toBeChecked();
  await expect(row(page, "My contacts except…")).toHaveAccessibleName(/5 selected$/);
  await expect(row(page, "Only share with…")).toHaveAccessibleName(/1 selected$/);
  await row(page, "My contacts except…").click();
  // Ids of people who are no longer contacts are not listed, and are kept.
  await expect(
    sheet(page).getByText("No contacts yet. Add people with their username (@name) or their QR code."),
  ).toBeVisible();
});
