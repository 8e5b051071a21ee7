import { createGroup, expect, setMemberRole, signInToChats, test } from "./fixtures.ts";
import {
  delayNext,
  failNext,
  inviteCodeOf,
  pageOf,
  pickPhoto,
  requestsOf,
  showMembers,
  stubShareSheet,
} from "./group-pages.ts";

test("the admin's edit is sent trimmed and redraws a member's page; a switch waits for the answer", async ({
  page,
  browser,
  makeUser,
  request,
}) => {
  const admin = await makeUser({ name: "Ada" });
  const member = await makeUser({ name: "Uche" });
  const id = await createGroup(request, admin, "Team", [member]);
  const theirs = await pageOf(browser, member);
  await theirs.goto(`/chat/${id}/info`);
  await expect(theirs.getByRole("heading", { name: "Team" })).toBeVisible();
  await expect(theirs.getByRole("button", { name: "Edit" })).toHaveCount(0);

  await signInToChats(page, admin);
  await page.goto(`/chat/${id}/info`);
  await expect(page.getByText("Group · 2 members")).toBeVisible();
  await page.getByRole("button", { name: "Edit" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("Group name").fill("  Lunch club ");
  await dialog.getByLabel("Description (optional)").fill(" Sundays at one ");
  const saved = page.waitForRequest(
    (sent) => sent.method() === "PATCH" && sent.url().endsWith(`/conversations/${id}`),
  );
  await dialog.getByRole("button", { name: "Save" }).click();
  expect((await saved).postDataJSON()).toEqual({ title: "Lunch club", description: "Sundays at one" });
  await expect(theirs.getByRole("heading", { name: "Lunch club" })).toBeVisible();
  await expect(theirs.getByText("Sundays at one")).toBeVisible();

  await delayNext(request, admin, "PATCH", `/conversations/${id}`, 1500);
  const forum = page.getByRole("switch", { name: "Public forum" });
  await forum.click();
  await expect(forum).not.toBeChecked();
  await expect(page.getByRole("heading", { name: "Group info" })).toBeVisible();
  await expect(forum).toBeChecked({ timeout: 5000 });
  await expect(page.getByRole("heading", { name: "Forum info" })).toBeVisible();
  await expect(page.getByText("Forum · 2 members")).toBeVisible();
  await expect(theirs.getByRole("heading", { name: "Forum info" })).toBeVisible();
  await theirs.context().close();
});

test("a chosen photo reaches a member; the link is copied and shared, and a reset kills the old code", async ({
  page,
  context,
  browser,
  makeUser,
  request,
}) => {
  const admin = await makeUser({ name: "Ada" });
  const member = await makeUser({ name: "Uche" });
  const id = await createGroup(request, admin, "Team", [member]);
  const oldCode = await inviteCodeOf(request, admin, id);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await stubShareSheet(page);
  const theirs = await pageOf(browser, member);
  await theirs.goto(`/chat/${id}/info`);
  await expect(theirs.getByRole("img", { name: "Team" }).locator("img")).toHaveCount(0);

  await signInToChats(page, admin);
  await page.goto(`/chat/${id}/info`);
  await page.getByRole("button", { name: "Group photo" }).click();
  await expect(page.getByRole("button", { name: "Remove photo" })).toHaveCount(0);
  await pickPhoto(page, () => page.getByRole("button", { name: "Gallery" }).click());
  await expect(theirs.getByRole("img", { name: "Team" }).locator("img")).toHaveCount(1);
  expect((await requestsOf(request, admin)).filter((line) => line.includes("/photo"))).toEqual([
    `PUT /conversations/${id}/photo`,
  ]);

  await page.getByRole("button", { name: "Copy link" }).click();
  await expect(page.getByText("Copied")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`ravlo://join/${oldCode}`);
  await page.getByRole("button", { name: "Share link" }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts))
    .toEqual([`Join “Team” on Ravlo: ravlo://join/${oldCode}`]);

  await page.getByRole("button", { name: "Reset link" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Reset link" }).click();
  await expect(page.getByText(`ravlo://join/${oldCode}`)).toHaveCount(0);
  const newCode = await inviteCodeOf(request, admin, id);
  await expect(page.getByText(`ravlo://join/${newCode}`)).toBeVisible();

  await theirs.goto("/forums");
  await theirs.getByRole("textbox", { name: "Invite link or code" }).fill(`ravlo://join/${oldCode}`);
  await theirs.getByRole("button", { name: "Join", exact: true }).first().click();
  await expect(theirs.getByText("This invite link is no longer valid.")).toBeVisible();
  await theirs.context().close();
});

test("a moderator removes a member, whose chat turns read-only; the admin changes roles; a refusal tells its reason", async ({
  page,
  browser,
  makeUser,
  request,
}) => {
  const admin = await makeUser({ name: "Ada" });
  const moderator = await makeUser({ name: "Mo" });
  const member = await makeUser({ name: "Uche" });
  const other = await makeUser({ name: "Zed" });
  const id = await createGroup(request, admin, "Team", [moderator, member, other]);
  await setMemberRole(request, id, moderator, "moderator");

  const theirs = await pageOf(browser, member);
  await theirs.goto(`/chat/${id}`);
  await expect(theirs.getByRole("textbox", { name: /message/i })).toBeVisible();

  const mod = await pageOf(browser, moderator);
  await mod.goto(`/chat/${id}/info`);
  await showMembers(mod);
  await mod.getByRole("button", { name: /^Uche/ }).click();
  await mod.getByRole("button", { name: "Remove from group" }).click();
  await expect(mod.getByText("Remove Uche from the group?")).toBeVisible();
  await mod.getByRole("dialog").getByRole("button", { name: "Remove", exact: true }).click();
  await expect(mod.getByText("Group · 3 members")).toBeVisible();
  await expect(theirs.getByText("You’re no longer a member of this group.")).toBeVisible();
  await mod.context().close();
  await theirs.context().close();

  await signInToChats(page, admin);
  await page.goto(`/chat/${id}/info`);
  await showMembers(page);
  await page.getByRole("button", { name: /^Zed/ }).click();
  await page.getByRole("button", { name: "Make moderator" }).click();
  await expect(page.getByRole("button", { name: /^Zed/ })).toContainText("Moderator");
  const dismissed = page.waitForRequest(
    (sent) => sent.method() === "PATCH" && sent.url().endsWith(`/members/${other.id}`),
  );
  await page.getByRole("button", { name: /^Zed/ }).click();
  await page.getByRole("button", { name: "Dismiss as moderator" }).click();
  expect((await dismissed).postDataJSON()).toEqual({ role: "member" });
  await expect(page.getByRole("button", { name: /^Zed/ })).not.toContainText("Moderator");

  await failNext(request, admin, "PATCH", `/conversations/${id}/members/${other.id}`, 403, {
    code: "forbidden",
    detail: "The service says no.",
  });
  await page.getByRole("button", { name: /^Zed/ }).click();
  await page.getByRole("button", { name: "Make admin" }).click();
  await expect(page.getByText("The service says no.")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Zed/ })).not.toContainText("Admin");
});

test("exit asks first; delete then goes to the chats without a question, and a refused one keeps the group", async ({
  page,
  makeUser,
  request,
}) => {
  const admin = await makeUser({ name: "Ada" });
  const member = await makeUser({ name: "Uche" });
  const kept = await createGroup(request, admin, "Kept", [member]);
  const gone = await createGroup(request, admin, "Gone", [member]);
  await signInToChats(page, member);

  await page.goto(`/chat/${gone}/info`);
  await page.getByRole("button", { name: "Exit group" }).click();
  await expect(page.getByText("Exit “Gone”?")).toBeVisible();
  await page.getByRole("dialog").getByRole("button", { name: "Exit group" }).click();
  await expect(page.getByRole("button", { name: "Copy link" })).toHaveCount(0);
  await page.getByRole("button", { name: "Delete group" }).click();
  await expect(page).toHaveURL(/\/chats$/);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByText("Gone")).toHaveCount(0);

  await page.goto(`/chat/${kept}/info`);
  await page.getByRole("button", { name: "Exit group" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Exit group" }).click();
  await failNext(request, member, "DELETE", `/conversations/${kept}`, 500, {
    code: "server_error",
    detail: "",
  });
  await page.getByRole("button", { name: "Delete group" }).click();
  await expect(page).toHaveURL(/\/chats$/);
  await expect(page.getByText("Something went wrong. Please try again.")).toBeVisible();
  await expect(page.getByText("Kept")).toBeVisible();
});
