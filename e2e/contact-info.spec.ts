import type { APIRequestContext, Page } from "@playwright/test";
import { expect, openDirectChat, signInToChats, test, type TestUser } from "./fixtures.ts";

async function requestsOf(request: APIRequestContext, user: TestUser): Promise<string[]> {
  const log = (await (await request.get(`/__test/users/${user.id}/requests`)).json()) as {
    method: string;
    path: string;
  }[];
  return log.map((entry) => `${entry.method} ${entry.path}`);
}

async function addContact(request: APIRequestContext, owner: TestUser, other: TestUser): Promise<void> {
  const response = await request.post("/api/v1/contacts", {
    headers: { authorization: `Bearer ${owner.access}` },
    data: { ravlo_id: other.username },
  });
  expect(response.ok()).toBe(true);
}

/** From the chats, through the contacts' search for an exact @username, to that user's page. */
async function lookUp(page: Page, user: TestUser): Promise<void> {
  await page.getByRole("button", { name: "New chat" }).click();
  await page.getByRole("searchbox", { name: "Name or @username" }).fill(`@${user.username}`);
  await page.getByRole("button", { name: /^Bola/ }).click();
  await expect(page.getByRole("heading", { name: "Contact info" })).toBeVisible();
}

/** From the direct chat's header to the peer's page. */
async function infoFromChat(page: Page, conversationId: string): Promise<void> {
  await page.goto(`/chat/${conversationId}`);
  await page.getByRole("button", { name: /^Bola/ }).first().click();
  await expect(page.getByRole("heading", { name: "Contact info" })).toBeVisible();
}

test("a looked-up user is added, blocked only once confirmed, and unblocked without a question", async ({
  page,
  makeUser,
  request,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  await signInToChats(page, ada);
  await lookUp(page, bola);

  const added = page.waitForRequest((sent) => sent.method() === "POST" && sent.url().endsWith("/contacts"));
  await page.getByRole("button", { name: "Add to contacts" }).click();
  expect((await added).postDataJSON()).toEqual({ ravlo_id: `@${bola.username}` });
  await expect(page.getByText("Bola was added to your contacts.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Remove from contacts" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Add to contacts" })).toHaveCount(0);

  await page.getByRole("button", { name: "Block Bola" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: "Block Bola" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Block", exact: true }).click();
  await expect(page.getByRole("button", { name: "Unblock Bola" })).toBeVisible();
  expect((await requestsOf(request, ada)).filter((line) => line.includes("/blocks/"))).toEqual([
    `POST /blocks/${bola.id}`,
  ]);

  await page.getByRole("button", { name: "Unblock Bola" }).click();
  await expect(page.getByRole("button", { name: "Block Bola" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect
    .poll(async () => (await requestsOf(request, ada)).filter((line) => line.includes("/blocks/")))
    .toEqual([`POST /blocks/${bola.id}`, `DELETE /blocks/${bola.id}`]);

  await page.getByRole("button", { name: "Block Bola" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Block", exact: true }).click();
  await expect(page.getByRole("button", { name: "Unblock Bola" })).toBeVisible();
  await page.goBack();
  await page.getByRole("searchbox", { name: "Name or @username" }).fill("");
  await expect(page.getByRole("list").getByRole("button", { name: /Bola/ })).toContainText("Blocked");
});

test("a contact's page dials his phone, copies his username, sets the chat's disappearing time, and removes him", async ({
  page,
  context,
  makeUser,
  request,
  browser,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  await addContact(request, ada, bola);
  const phoned = await request.patch("/api/v1/me", {
    headers: { authorization: `Bearer ${bola.access}` },
    data: { phone: "+229 97 00 00 00" },
  });
  expect(phoned.ok()).toBe(true);
  const conversationId = await openDirectChat(request, ada, bola);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await signInToChats(page, ada);
  await infoFromChat(page, conversationId);

  await expect(page.getByRole("link", { name: /\+229 97 00 00 00/ })).toHaveAttribute(
    "href",
    "tel:%2B229%2097%2000%2000%2000",
  );
  await page.getByRole("button", { name: "Copy" }).first().click();
  await expect(page.getByText("Copied", { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`@${bola.username}`);

  const patched = page.waitForRequest((sent) => sent.method() === "PATCH");
  await page.getByRole("button", { name: "Disappearing messages" }).click();
  await page.getByRole("dialog").getByText("24 hours").click();
  expect((await patched).postDataJSON()).toMatchObject({ ephemeral_seconds: 86400 });
  await expect(page.getByRole("button", { name: "Disappearing messages" })).toContainText("24 hours");
  const bolaPage = await (await browser.newContext()).newPage();
  await signInToChats(bolaPage, bola);
  await bolaPage.goto(`/chat/${conversationId}`);
  await expect(bolaPage.getByTitle("Disappearing messages · 24 hours")).toBeVisible();

  await page.getByRole("button", { name: "Remove from contacts" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Remove", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Contact info" })).toHaveCount(0);
  expect(await requestsOf(request, ada)).toContain(`DELETE /contacts/${bola.id}`);
  await page.goto("/contacts");
  await expect(page.getByText("No contacts yet", { exact: false })).toBeVisible();
});

test("while a block is held its row and the Remove row are disabled, and Message still opens the chat", async ({
  page,
  makeUser,
  request,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  await addContact(request, ada, bola);
  const conversationId = await openDirectChat(request, ada, bola);
  await request.post(`/__test/users/${ada.id}/delay`, {
    data: { method: "POST", path: `/blocks/${bola.id}`, count: 1, ms: 3000 },
  });
  await signInToChats(page, ada);
  await infoFromChat(page, conversationId);
  await expect(page.getByRole("button", { name: "Add to contacts" })).toHaveCount(0);

  await page.getByRole("button", { name: "Block Bola" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Block", exact: true }).click();
  await expect(page.getByRole("button", { name: "Block Bola" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Remove from contacts" })).toBeDisabled();
  await page.getByRole("button", { name: "Message", exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/chat/${conversationId}$`));
});
