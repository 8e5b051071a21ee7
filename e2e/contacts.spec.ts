import type { APIRequestContext, Page } from "@playwright/test";
import { expect, signInToChats, test, type TestUser } from "./fixtures.ts";

async function lookupsOf(request: APIRequestContext, user: TestUser): Promise<number> {
  const log = (await (await request.get(`/__test/users/${user.id}/requests`)).json()) as {
    method: string;
    path: string;
  }[];
  return log.filter((entry) => entry.method === "GET" && entry.path === "/users/lookup").length;
}

async function addContact(request: APIRequestContext, owner: TestUser, handle: string): Promise<void> {
  const response = await request.post("/api/v1/contacts", {
    headers: { authorization: `Bearer ${owner.access}` },
    data: { ravlo_id: handle },
  });
  expect(response.ok()).toBe(true);
}

/** From the chats, as the user gets there. */
async function openContacts(page: Page): Promise<void> {
  await page.getByRole("button", { name: "New chat" }).click();
  await expect(page).toHaveURL(/\/contacts$/);
  await expect(page.getByRole("heading", { name: "Contacts", exact: true })).toBeVisible();
}

const contactRows = (page: Page) => page.getByRole("list").getByRole("button");

test("the search looks up an exact @username once, 400 ms after the last key", async ({
  page,
  makeUser,
  request,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  const kemi = await makeUser({ name: "Kemi" });
  await addContact(request, ada, `@${kemi.username}`);
  await page.clock.install();
  await signInToChats(page, ada);
  await openContacts(page);
  await expect(page.getByText("1 contact", { exact: true })).toBeVisible();
  const field = page.getByRole("searchbox", { name: "Name or @username" });
  const shortcuts = [
    page.getByRole("button", { name: "New group" }),
    page.getByRole("button", { name: "New contact" }),
    page.getByRole("button", { name: "Scan a QR code" }),
    page.getByRole("button", { name: "Invite to Ravlo" }),
  ];
  for (const shortcut of shortcuts) await expect(shortcut).toBeVisible();

  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 60_000);
  await field.pressSequentially(`@${bola.username.toUpperCase()} `);
  for (const shortcut of shortcuts) await expect(shortcut).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Contacts", exact: true }).last()).toBeVisible();
  await page.clock.runFor(399);
  expect(await lookupsOf(request, ada)).toBe(0);
  await page.clock.runFor(1);
  await expect(page.getByRole("heading", { name: "On Ravlo" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Bola/ })).toBeVisible();
  expect(await lookupsOf(request, ada)).toBe(1);

  // Back to the name answered, then to a contact's: neither asks again.
  await field.fill("zz");
  await page.clock.runFor(500);
  await field.fill(`@${bola.username}`);
  await page.clock.runFor(500);
  await expect(page.getByRole("heading", { name: "On Ravlo" })).toBeVisible();
  await field.fill(kemi.username);
  await page.clock.runFor(500);
  await expect(contactRows(page)).toHaveText([/^Kemi/]);
  await expect(page.getByRole("heading", { name: "On Ravlo" })).toHaveCount(0);
  expect(await lookupsOf(request, ada)).toBe(1);

  // My own username is looked up, and shows no one.
  await field.fill(`@${ada.username}`);
  await page.clock.runFor(400);
  await expect.poll(() => lookupsOf(request, ada)).toBe(2);
  await page.clock.runFor(100);
  await expect(page.getByRole("heading", { name: "On Ravlo" })).toHaveCount(0);
  await expect(page.getByText(`No contact matches “@${ada.username}”.`)).toBeVisible();

  await field.fill("");
  for (const shortcut of shortcuts) await expect(shortcut).toBeVisible();
});

test("the frame after each key draws every contact row in view, also as the shortcuts above the list leave", async ({
  page,
  makeUser,
  request,
}) => {
  const ada = await makeUser({ name: "Ada" });
  // Enough of each name to fill the view, so that the first letter brings rows none of which were drawn.
  const people = await Promise.all(
    Array.from({ length: 28 }, (_, index) =>
      makeUser({ name: `${index < 14 ? "Ama" : "Kojo"} ${index + 10}` }),
    ),
  );
  for (const person of people) await addContact(request, ada, person.username);
  await signInToChats(page, ada);
  await openContacts(page);
  await expect(page.getByText("28 contacts", { exact: true })).toBeVisible();
  const field = page.getByRole("searchbox", { name: "Name or @username" });
  // Read in the frame after each key, once laid out and before it is drawn (where a resize
  // observer hears of a first observation): the rows from the list's top down to the bottom of the
  // view that are not in the page.
  await field.evaluate((input) => {
    const gaps: number[] = [];
    Object.assign(window, { rowGaps: gaps });
    const scroller = input.closest("[class*=scroll]")!;
    input.addEventListener("input", () =>
      requestAnimationFrame(() => {
        const list = scroller.querySelector('[role="list"]');
        if (list === null) return;
        const laidOut = new ResizeObserver(() => {
          laidOut.disconnect();
          gaps.push(missingRows(list));
        });
        laidOut.observe(list);
      }),
    );
    function missingRows(list: Element): number {
      const rows = [...list.children];
      const count = Number(rows[0]?.getAttribute("aria-setsize") ?? 0);
      const rowHeight = rows[0]?.getBoundingClientRect().height ?? 1;
      const inView = Math.ceil(
        (scroller.getBoundingClientRect().bottom - list.getBoundingClientRect().top) / rowHeight,
      );
      const drawn = new Set(rows.map((row) => Number(row.getAttribute("aria-posinset"))));
      let missing = 0;
      for (let place = 1; place <= Math.min(count, inView); place += 1) if (!drawn.has(place)) missing += 1;
      return missing;
    }
  });
  await field.pressSequentially("Kojo 2", { delay: 100 });
  await expect(contactRows(page)).toHaveText(
    Array.from({ length: 6 }, (_, index) => new RegExp(`^Kojo ${index + 24}`)),
  );
  expect(await page.evaluate(() => (window as unknown as { rowGaps: number[] }).rowGaps)).toEqual([
    0, 0, 0, 0, 0, 0,
  ]);
});

test("a tap on a contact puts the chat in place of the contacts screen", async ({
  page,
  makeUser,
  request,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  await addContact(request, ada, bola.username);
  await signInToChats(page, ada);
  await openContacts(page);
  await contactRows(page).filter({ hasText: "Bola" }).click();
  await expect(page).toHaveURL(/\/chat\/[^/]+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/chats$/);
});

test("New contact checks the handle, tells each refusal, and adds by username or product id", async ({
  page,
  context,
  makeUser,
  request,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  const sola = await makeUser({ name: "Sola" });
  const solaId = (
    (await (
      await request.get("/api/v1/me", { headers: { authorization: `Bearer ${sola.access}` } })
    ).json()) as { ravlo_id: string }
  ).ravlo_id;
  await signInToChats(page, ada);
  await openContacts(page);
  await page.getByRole("button", { name: "New contact" }).click();
  await expect(page).toHaveURL(/\/contacts\/new$/);
  const field = page.getByRole("textbox", { name: "Username" });
  const add = page.getByRole("button", { name: "Add", exact: true });
  await expect(field).toBeFocused();

  await field.fill("@ab");
  await expect(add).toBeDisabled();
  await field.fill("abc");
  await expect(add).toBeEnabled();
  await field.fill("");
  await page.keyboard.insertText("a b c");
  await expect(field).toHaveValue("abc");
  await field.fill("a".repeat(21));
  await field.press("End");
  await page.keyboard.type("b");
  await expect(field).toHaveValue("a".repeat(21));

  const dialogSays = async (text: string) => {
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText(text);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toHaveCount(0);
  };
  const refusals: [string, string | null, string][] = [
    ["1abc", null, "A username looks like @name."],
    ["@zz_nobody_here", null, "No Ravlo account has this ID."],
    [`@${ada.username}`, null, "That’s you! You can’t add yourself."],
    ["@abcd", "invalid_ravlo_id", "A username looks like @name."],
    ["@abcd", "rate_limited", "Something went wrong. Please try again."],
  ];
  for (const [handle, code, text] of refusals) {
    if (code !== null) {
      const fault = await request.post(`/__test/users/${ada.id}/fail`, {
        data: { method: "POST", path: "/contacts", count: 1, status: 400, body: { code, detail: "" } },
      });
      expect(fault.status()).toBe(204);
    }
    await field.fill(handle);
    await add.click();
    await dialogSays(text);
    await expect(field).toHaveValue(handle);
  }
  await context.setOffline(true);
  await field.fill(bola.username);
  await add.click();
  await dialogSays("Couldn’t connect. Check your internet connection and try again.");
  await context.setOffline(false);

  await add.click();
  await expect(page).toHaveURL(/\/contacts$/);
  await expect(page.getByText("Bola was added to your contacts.")).toBeVisible();
  await expect(contactRows(page)).toHaveText([/^Bola/]);

  await page.getByRole("button", { name: "New contact" }).click();
  await field.fill(solaId);
  await add.click();
  await expect(page.getByText("Sola was added to your contacts.")).toBeVisible();
  await expect(contactRows(page)).toHaveText([/^Bola/, /^Sola/]);
});

test("Invite to Ravlo hands the sentence to the share sheet, or copies it", async ({
  page,
  context,
  makeUser,
}) => {
  const ada = await makeUser({ name: "Ada" });
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await signInToChats(page, ada);
  await openContacts(page);
  const origin = new URL(page.url()).origin;
  const sentence = `Let’s chat on Ravlo! It’s simple, fast and free. Get the app: ${origin}`;

  await page.getByRole("button", { name: "Invite to Ravlo" }).click();
  await expect(page.getByText("Copied", { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sentence);

  await page.evaluate(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await page.getByRole("button", { name: "Invite to Ravlo" }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ text: sentence }]);
});

test("an offline pull to refresh shows the connection text; back online, an add brings back the whole list", async ({
  page,
  context,
  makeUser,
  request,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  const kemi = await makeUser({ name: "Kemi" });
  const tunde = await makeUser({ name: "Tunde" });
  await addContact(request, ada, bola.username);
  await addContact(request, ada, kemi.username);
  await signInToChats(page, ada);
  await openContacts(page);
  await expect(contactRows(page)).toHaveText([/^Bola/, /^Kemi/]);

  await context.setOffline(true);
  await request.post(`/__test/users/${ada.id}/close-socket`, { data: { code: 4000 } });
  const list = contactRows(page).first();
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 4);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 40, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 6 });
  await page.mouse.up();
  await expect(
    page.getByText("Couldn’t connect. Check your internet connection and try again."),
  ).toBeVisible();
  await expect(contactRows(page)).toHaveCount(0);

  await context.setOffline(false);
  await page.getByRole("button", { name: "New contact" }).click();
  await page.getByRole("textbox", { name: "Username" }).fill(tunde.username);
  await page.getByRole("button", { name: "Add", exact: true }).click();
  await expect(page.getByText("Tunde was added to your contacts.")).toBeVisible();
  await expect(contactRows(page)).toHaveText([/^Bola/, /^Kemi/, /^Tunde/]);
});
