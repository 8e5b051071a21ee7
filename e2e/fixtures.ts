import { test as base, expect, type APIRequestContext, type Page } from "@playwright/test";

/** A user made through the stand-in's test control, with a session of its own. */
export interface TestUser {
  id: string;
  username: string;
  password: string;
  access: string;
  refresh: string;
}

export interface UserOptions {
  username?: string;
  password?: string;
  /** A user with a name signs in to the chats rather than to the profile set-up. */
  name?: string;
  email?: string;
  access_ttl_ms?: number;
  refresh_ttl_ms?: number;
}

function readTestUser(body: unknown): TestUser {
  if (typeof body !== "object" || body === null) throw new Error("test control gave no user");
  const { user, username, password, access, refresh } = body as Record<string, unknown>;
  const id = typeof user === "object" && user !== null ? (user as Record<string, unknown>).id : undefined;
  if (
    typeof id !== "string" ||
    typeof username !== "string" ||
    typeof password !== "string" ||
    typeof access !== "string" ||
    typeof refresh !== "string"
  ) {
    throw new Error("test control gave an incomplete user");
  }
  return { id, username, password, access, refresh };
}

export async function createUser(request: APIRequestContext, options: UserOptions = {}): Promise<TestUser> {
  const response = await request.post("/__test/users", { data: options });
  expect(response.ok()).toBe(true);
  return readTestUser(await response.json());
}

/** Parallel workers share one stand-in, so every username a test picks must be its own. */
export function uniqueUsername(prefix = "u"): string {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`.slice(0, 20);
}

/** Fills and sends the sign-in form, in English; the caller waits for where it leads. */
export async function signInWith(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole("textbox", { name: "Username" }).fill(username);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
}

/** Signs in through the sign-in page; a user with a name lands on the chats. */
export async function signInToChats(page: Page, user: TestUser): Promise<void> {
  await page.goto("/login");
  await signInWith(page, user.username, user.password);
  await expect(page).toHaveURL(/\/chats$/);
}

/** The direct conversation of two users, opened by the first as the app would. */
export async function openDirectChat(
  request: APIRequestContext,
  from: TestUser,
  to: TestUser,
): Promise<string> {
  const response = await request.post("/api/v1/conversations/direct", {
    data: { user_id: to.id },
    headers: { Authorization: `Bearer ${from.access}` },
  });
  expect(response.ok()).toBe(true);
  const { id } = (await response.json()) as { id?: unknown };
  if (typeof id !== "string") throw new Error("the service gave no conversation id");
  return id;
}

/** Messages from a member, stored by test control as if sent; `count` numbers them after the text. */
export async function addMessages(
  request: APIRequestContext,
  conversationId: string,
  sender: TestUser,
  text: string,
  count = 1,
): Promise<void> {
  const response = await request.post(`/__test/conversations/${conversationId}/messages`, {
    data: { sender_id: sender.id, text, count },
  });
  expect(response.ok()).toBe(true);
}

/** Ada and Bola, and their direct conversation as Ada opened it. */
export interface AdaAndBola {
  readonly ada: TestUser;
  readonly bola: TestUser;
  readonly id: string;
}

export const test = base.extend<{
  makeUser: (options?: UserOptions) => Promise<TestUser>;
  adaChatsWithBola: AdaAndBola;
}>({
  makeUser: async ({ request }, use) => {
    await use((options) => createUser(request, options));
  },
  adaChatsWithBola: async ({ request }, use) => {
    const ada = await createUser(request, { name: "Ada" });
    const bola = await createUser(request, { name: "Bola" });
    await use({ ada, bola, id: await openDirectChat(request, ada, bola) });
  },
});

export { expect };

/** A group made by its admin, with the others as plain members. */
export async function createGroup(
  request: APIRequestContext,
  admin: TestUser,
  title: string,
  members: readonly TestUser[],
): Promise<string> {
  const response = await request.post("/api/v1/conversations/group", {
    data: { title, member_ids: members.map((member) => member.id) },
    headers: { Authorization: `Bearer ${admin.access}` },
  });
  expect(response.ok()).toBe(true);
  const { id } = (await response.json()) as { id?: unknown };
  if (typeof id !== "string") throw new Error("the service gave no conversation id");
  return id;
}

export type GroupRole = "admin" | "moderator" | "member";

/** Gives a group member a role through test control; nobody is told live, so set it before signing in. */
export async function setMemberRole(
  request: APIRequestContext,
  conversationId: string,
  member: TestUser,
  role: GroupRole,
): Promise<void> {
  const response = await request.post(`/__test/conversations/${conversationId}/members/${member.id}`, {
    data: { role },
  });
  expect(response.ok()).toBe(true);
}

/** Lets only the group's admins and moderators send from now on. */
export async function makeAdminsOnly(
  request: APIRequestContext,
  conversationId: string,
  member: TestUser,
): Promise<void> {
  const response = await request.post(`/__test/conversations/${conversationId}/admins-only`, {
    data: { member_id: member.id },
  });
  expect(response.ok()).toBe(true);
}

/** One message from a member, stored by test control as if sent `ageMs` ago. */
export async function addMessageSentAgo(
  request: APIRequestContext,
  conversationId: string,
  sender: TestUser,
  text: string,
  ageMs: number,
): Promise<void> {
  const response = await request.post(`/__test/conversations/${conversationId}/messages`, {
    data: { sender_id: sender.id, text, age_ms: ageMs },
  });
  expect(response.ok()).toBe(true);
}
