import type { APIRequestContext, Locator, Page } from "@playwright/test";
import packageJson from "../package.json" with { type: "json" };
import { writeFileSync } from "node:fs";
import { answerFileDialog, attachThrough, lastSent, messagesOf } from "./attach-sheet.ts";
import { addAuthenticator } from "./authenticator.ts";
import { openChat } from "./chat-page.ts";
import {
  createUser,
  expect,
  signInToChats,
  signInWith,
  test,
  uniqueUsername,
  type TestUser,
} from "./fixtures.ts";

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(row(page, "Theme")).toBeVisible();
}

function row(page: Page, title: string): Locator {
  return page.getByRole("button", { name: title, exact: true }).and(page.locator("[aria-labelledby]"));
}

/** The bodies of the PATCH "/me" requests the page sends from now on. */
function patchesOf(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on("request", (request) => {
    if (request.method() === "PATCH" && new URL(request.url()).pathname === "/api/v1/me")
      bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

async function requestsOf(request: APIRequestContext, user: TestUser, path: string): Promise<string[]> {
  const log = (await (await request.get(`/__test/users/${user.id}/requests`)).json()) as {
    method: string;
    path: string;
  }[];
  return log.filter((entry) => entry.path.startsWith(path)).map((entry) => `${entry.method} ${entry.path}`);
}

async function failNext(
  request: APIRequestContext,
  user: TestUser,
  method: string,
  path: string,
  status: number,
  body?: unknown,
) {
  const fault = await request.post(`/__test/users/${user.id}/fail`, {
    data: { method, path, count: 1, status, ...(body === undefined ? {} : { body }) },
  });
  expect(fault.status()).toBe(204);
}

function snack(page: Page): Locator {
  return page.getByRole("status").filter({ hasText: /./ });
}

test.describe("privacy", () => {
  test("an account whose answers carry no privacy keys shows only who sees my updates", async ({
    page,
    request,
    makeUser,
  }) => {
    const ada = await makeUser({ name: "Ada" });
    await signInToChats(page, ada);
    await request.post(`/__test/users/${ada.id}/hide-privacy`);
    await openProfileTab(page);
    await expect(row(page, "Last seen and online")).toHaveCount(0);
    await expect(row(page, "Who sees my updates")).toBeVisible();
    for (const title of ["Profile photo", "About", "Read receipts"])
      await expect(row(page, title)).toHaveCount(0);
  });

  test("each row sends its one key, the current audience nothing, and the switch and its row the opposite", async ({
    page,
    makeUser,
  }) => {
    await signInToChats(page, await makeUser({ name: "Ada" }));
    const patches = patchesOf(page);
    await openProfileTab(page);
    await expect(row(page, "Who sees my updates")).toHaveAccessibleDescription("My contacts");

    await row(page, "Last seen and online").click();
    await page.getByRole("dialog").getByRole("button", { name: "Everyone" }).click();
    const choices = [
      ["Last seen and online", "My contacts", "privacy_last_seen", "contacts"],
      ["Profile photo", "Nobody", "privacy_avatar", "nobody"],
      ["About", "My contacts", "privacy_about", "contacts"],
    ] as const;
    for (const [title, label] of choices) {
      await row(page, title).click();
      await page.getByRole("dialog").getByRole("button", { name: label }).click();
      await expect(row(page, title)).toHaveAccessibleDescription(label);
    }
    const toggle = page.getByRole("switch", { name: "Read receipts" });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await row(page, "Read receipts").click();
    await expect(toggle).toBeChecked();
    expect(patches).toEqual([
      ...choices.map(([, , key, value]) => ({ [key]: value })),
      { read_receipts: false },
      { read_receipts: true },
    ]);

    await page.reload();
    await openProfileTab(page);
    await expect(row(page, "Profile photo")).toHaveAccessibleDescription("Nobody");
  });

  test("a save while an attachment is still uploading lets the upload finish", async ({
    page,
    request,
    adaChatsWithBola,
  }) => {
    const { ada, bola, id } = adaChatsWithBola;
    const uploadDelayMs = 5_000;
    await request.post(`/__test/users/${ada.id}/delay`, {
      data: { method: "POST", path: "/attachments", count: 1, ms: uploadDelayMs },
    });
    await signInToChats(page, ada);
    await openChat(page, id);
    const file = test.info().outputPath("minutes.pdf");
    writeFileSync(file, "%PDF-1.4\n%%EOF\n");
    await answerFileDialog(page, () => attachThrough(page, "Document"), file);
    await page.goBack();
    await openProfileTab(page);
    await page.getByRole("switch", { name: "Read receipts" }).click();
    await expect(page.getByRole("switch", { name: "Read receipts" })).not.toBeChecked();
    // The save is done while the upload still waits for its slot.
    expect((await messagesOf(request, id, bola)).filter((sent) => sent.type === "document")).toEqual([]);
    // The upload still has its delay to wait out, however long the steps above took.
    const message = await lastSent(request, id, bola, "document", uploadDelayMs + 10_000);
    expect(message.attachment).toMatchObject({ mime_type: "application/pdf", name: "minutes.pdf" });
  });

  test("a refused or unsent save leaves the switch where it was and says why", async ({
    page,
    context,
    request,
    makeUser,
  }) => {
    const ada = await makeUser({ name: "Ada" });
    await signInToChats(page, ada);
    await openProfileTab(page);
    const toggle = page.getByRole("switch", { name: "Read receipts" });
    await failNext(request, ada, "PATCH", "/me", 500);
    await toggle.click();
    await expect(snack(page)).toHaveText("Something went wrong. Please try again.");
    await expect(toggle).toBeChecked();

    await context.setOffline(true);
    await toggle.click();
    await expect(snack(page)).toHaveText("Couldn’t connect. Check your internet connection and try again.");
    await expect(toggle).toBeChecked();
    await context.setOffline(false);
  });
});

test.describe("account", () => {
  test("Copy puts the @username on the clipboard; the version line reads the app's version", async ({
    page,
    context,
    makeUser,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const ada = await makeUser({ name: "Ada" });
    await signInToChats(page, ada);
    await openProfileTab(page);
    await expect(page.getByText(`@${ada.username}`, { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Copy", exact: true }).click();
    await expect(snack(page)).toHaveText("Copied");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`@${ada.username}`);
    await expect(page.getByText(`Version ${packageJson.version}`, { exact: true })).toBeVisible();
  });

  test("Log out asks first, then leaves for the welcome screen", async ({ page, makeUser }) => {
    await signInToChats(page, await makeUser({ name: "Ada" }));
    await openProfileTab(page);
    await row(page, "Log out").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Log out of Ravlo on this phone?");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(page).toHaveURL(/\/chats$/);
    await row(page, "Log out").click();
    await page.getByRole("dialog").getByRole("button", { name: "Log out" }).click();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test("the fingerprint row shows when the phone has an authenticator", async ({
    page,
    context,
    makeUser,
  }) => {
    await addAuthenticator(context, page);
    const ada = await makeUser({ name: "Ada" });
    await page.goto("/login");
    await signInWith(page, ada.username, ada.password);
    // The offer after a password sign-in is declined: the row then offers the same.
    await page
      .getByRole("dialog", { name: "Fingerprint sign-in" })
      .getByRole("button", { name: "Not now" })
      .click();
    await expect(page).toHaveURL(/\/chats$/);
    await openProfileTab(page);
    const fingerprint = page.getByRole("switch", { name: "Fingerprint sign-in" });
    await expect(fingerprint).toBeVisible();
    await expect(fingerprint).not.toBeChecked();
  });
});

test.describe("account sheets", () => {
  test("the profile sheet sends an empty about as empty, and a refused phone marks its field without a snack bar", async ({
    page,
    request,
    makeUser,
  }) => {
    const ada = await makeUser({ name: "Ada" });
    await signInToChats(page, ada);
    const patches = patchesOf(page);
    await openProfileTab(page);
    await row(page, "My profile").click();
    const sheet = page.getByRole("dialog");
    await sheet.getByLabel("Phone number", { exact: true }).fill("+229 97 00 00 00");
    await sheet.getByLabel("About", { exact: true }).fill("");
    await failNext(request, ada, "PATCH", "/me", 400, {
      code: "validation_error",
      detail: "",
      fields: { phone: "not a number" },
    });
    await sheet.getByRole("button", { name: "Save" }).click();
    await expect(sheet.getByText("This number is not valid.")).toBeVisible();
    await expect(snack(page)).toHaveCount(0);

    await sheet.getByLabel("Name", { exact: true }).fill("Ada Obi");
    await sheet.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByText("Ada Obi", { exact: true })).toBeVisible();
    expect(patches.at(-1)).toEqual({ name: "Ada Obi", about: "", phone: "+229 97 00 00 00" });
  });

  test("a wrong password is told in a dialog with the texts kept; a change keeps this phone and signs out another", async ({
    page,
    browser,
    makeUser,
  }) => {
    const ada = await makeUser({ name: "Ada" });
    const other = await browser.newContext();
    const otherPage = await other.newPage();
    await signInToChats(otherPage, ada);
    await signInToChats(page, ada);
    await openProfileTab(page);

    await row(page, "Password").click();
    const sheet = page.getByRole("dialog");
    await sheet.getByLabel("Current password", { exact: true }).fill("not the password");
    await sheet.getByLabel("New password", { exact: true }).fill("fresh-secret-42");
    await sheet.getByRole("button", { name: "Save" }).click();
    const told = page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "OK" }) });
    await expect(told).toBeVisible();
    await told.getByRole("button", { name: "OK" }).click();
    await expect(sheet.getByLabel("Current password", { exact: true })).toHaveValue("not the password");
    await expect(sheet.getByLabel("New password", { exact: true })).toHaveValue("fresh-secret-42");

    await sheet.getByLabel("Current password", { exact: true }).fill(ada.password);
    await sheet.getByRole("button", { name: "Save" }).click();
    await expect(snack(page)).toHaveText("Password changed.");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole("tab", { name: "Profile" })).toBeVisible();

    await otherPage.reload();
    await expect(otherPage).toHaveURL(/\/welcome$/);
    await otherPage.goto("/login");
    await signInWith(otherPage, ada.username, "fresh-secret-42");
    await expect(otherPage).toHaveURL(/\/chats$/);
    await other.close();
  });

  test("the recovery e-mail goes trimmed and shows on its row", async ({ page, makeUser }) => {
    const ada = await makeUser({ name: "Ada" });
    await signInToChats(page, ada);
    await openProfileTab(page);
    await expect(row(page, "Recovery e-mail")).toHaveAccessibleDescription(
      "Not set: add one so you can recover your account",
    );
    await row(page, "Recovery e-mail").click();
    const sheet = page.getByRole("dialog");
    const address = `${uniqueUsername("r")}@example.com`;
    await sheet.getByLabel("Recovery e-mail", { exact: true }).fill(`  ${address}  `);
    await sheet.getByLabel("Password", { exact: true }).fill(ada.password);
    await sheet.getByRole("button", { name: "Save" }).click();
    await expect(snack(page)).toHaveText("Recovery e-mail saved.");
    await expect(row(page, "Recovery e-mail")).toHaveAccessibleDescription(address);
  });

  test("the username is checked once after a pause, a late answer is dropped, and Choose takes it for good", async ({
    page,
    request,
  }) => {
    const ada = await createUser(request, { name: "Ada" });
    await signInToChats(page, ada);
    await request.post(`/__test/users/${ada.id}/forget-username`);
    await openProfileTab(page);
    await page.getByRole("button", { name: "Choose a @username" }).click();
    const sheet = page.getByRole("dialog");
    const field = sheet.getByLabel("Username", { exact: true });
    const wanted = uniqueUsername("c").slice(0, 14);

    // The check of a taken name is held back until after the field holds a free one.
    const holder = await createUser(request, { name: "Holder" });
    await request.post(`/__test/users/${ada.id}/delay`, {
      data: { method: "GET", path: "/usernames/check", count: 1, ms: 2000 },
    });
    await field.pressSequentially(holder.username.slice(0, 2));
    await page.waitForTimeout(600);
    expect(await requestsOf(request, ada, "/usernames")).toEqual([]);
    await field.fill(holder.username);
    await page.waitForTimeout(600);
    expect(await requestsOf(request, ada, "/usernames")).toHaveLength(1);
    await field.fill(wanted);
    await expect(sheet.getByText("Available")).toBeVisible();
    await page.waitForTimeout(2000);
    await expect(sheet.getByText("Available")).toBeVisible();
    await expect(sheet.getByText("Already taken")).toHaveCount(0);
    expect(await requestsOf(request, ada, "/usernames")).toHaveLength(2);

    await sheet.getByRole("button", { name: "Choose" }).click();
    const confirm = page.getByRole("dialog").filter({ hasText: "You won’t be able to change it." });
    await expect(confirm).toContainText(`Choose @${wanted}?`);
    await confirm.getByRole("button", { name: "Choose" }).click();
    await expect(snack(page)).toHaveText(`Your username is @${wanted}`);
    await expect(page.getByText(`@${wanted}`, { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Choose a @username" })).toHaveCount(0);
  });
});
