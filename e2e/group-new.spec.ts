import type { APIRequestContext } from "@playwright/test";
import { expect, signInToChats, test, uniqueUsername, type TestUser } from "./fixtures.ts";
import { pickPhoto, requestsOf } from "./group-pages.ts";

async function addContact(request: APIRequestContext, owner: TestUser, other: TestUser): Promise<void> {
  const response = await request.post("/api/v1/contacts", {
    headers: { authorization: `Bearer ${owner.access}` },
    data: { ravlo_id: `@${other.username}` },
  });
  expect(response.ok()).toBe(true);
}

const groupPosts = async (request: APIRequestContext, user: TestUser) =>
  (await requestsOf(request, user)).filter((line) => line === "POST /conversations/group");

test("a new group: the members chosen and found by name or @username, the name rule, and what Create sends", async ({
  page,
  makeUser,
  request,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const adebayo = await makeUser({ name: "Adebayo", username: uniqueUsername("bay") });
  const kemi = await makeUser({ name: "Kemi", username: uniqueUsername("ade") });
  await addContact(request, ada, adebayo);
  await addContact(request, ada, kemi);
  await signInToChats(page, ada);
  await page.goto("/groups/new");
  await expect(page.getByRole("heading", { name: "New group" })).toBeVisible();
  await expect(page.getByText("None selected")).toBeVisible();
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByText("Choose at least one contact.")).toBeVisible();

  const search = page.getByRole("searchbox");
  const names = page.getByRole("checkbox");
  await search.fill("ADE");
  await expect(names).toHaveCount(2);
  await search.fill("@ade");
  await expect(names).toHaveCount(1);
  await page.getByRole("checkbox", { name: "Kemi" }).check();
  await search.fill("");
  await page.getByRole("checkbox", { name: "Adebayo" }).check();
  await expect(page.getByText("2 selected")).toBeVisible();
  await page.getByRole("button", { name: "Next" }).click();

  await page.getByLabel("Group name").fill("   ");
  await page.getByRole("button", { name: "Create" }).click();
  await expect(page.getByText("Give the group a name.")).toBeVisible();
  expect(await groupPosts(request, ada)).toEqual([]);

  await page.getByLabel("Group name").fill(" Lunch ");
  await page.getByLabel("Description (optional)").fill(" Sundays ");
  const created = page.waitForRequest((sent) => sent.url().endsWith("/conversations/group"));
  await page.getByRole("button", { name: "Create" }).click();
  expect((await created).postDataJSON()).toEqual({
    title: "Lunch",
    description: "Sundays",
    member_ids: [kemi.id, adebayo.id],
    public: false,
  });
  await expect(page).toHaveURL(/\/chat\/[^/]+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/chats$/);
});

test("a group started from a contact's page has the contact ticked", async ({ page, adaChatsWithBola }) => {
  const { ada, id } = adaChatsWithBola;
  await signInToChats(page, ada);
  await page.goto(`/chat/${id}`);
  await page.getByRole("button", { name: /^Bola/ }).first().click();
  await page.getByRole("button", { name: "Create a group with Bola" }).click();
  await expect(page.getByText("1 selected")).toBeVisible();
});

test("a forum goes on with nobody chosen; after a failed photo a second Create renames the forum made, never makes another", async ({
  page,
  makeUser,
  request,
}) => {
  const ada = await makeUser({ name: "Ada" });
  await signInToChats(page, ada);
  await page.getByRole("button", { name: "Create" }).click();
  await page.getByRole("menuitem", { name: "New forum" }).click();
  await expect(page.getByRole("heading", { name: "New forum" })).toBeVisible();
  await page.getByRole("button", { name: "Next" }).click();
  await pickPhoto(page, () => page.getByRole("button", { name: "Group photo" }).click());
  await page.getByLabel("Forum name").fill("Runners");

  await page.route("**/api/v1/conversations/*/photo", (route) =>
    route.fulfill({ status: 400, json: { code: "bad_request", detail: "The photo was refused." } }),
  );
  await page.getByRole("button", { name: "Create" }).click();
  await expect(page.getByText("The photo was refused.")).toBeVisible();
  await expect(page.getByLabel("Forum name")).toHaveValue("Runners");
  await page.unrouteAll();

  await page.getByLabel("Forum name").fill("Lagos runners");
  await page.getByRole("button", { name: "Create" }).click();
  await expect(page).toHaveURL(/\/chat\/[^/]+$/);
  const id = page.url().split("/").at(-1)!;
  const lines = (await requestsOf(request, ada)).filter(
    (line) => line.includes("/conversations/") && !line.startsWith("GET"),
  );
  expect(lines.filter((line) => line.endsWith("/group") || line.includes(id))).toEqual([
    "POST /conversations/group",
    `PATCH /conversations/${id}`,
    `PUT /conversations/${id}/photo`,
  ]);
});
