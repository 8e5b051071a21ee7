import type { APIRequestContext, Page } from "@playwright/test";
import { socketRequest } from "../service/conversations/conversation-test-support.ts";
import { TestSocket } from "../service/test-support.ts";
import { bubble, messageList, openChat, sheetFor, sheetRows } from "./chat-page.ts";
import {
  addMessages,
  addMessageSentAgo,
  createGroup,
  makeAdminsOnly,
  expect,
  openDirectChat,
  setMemberRole,
  signInToChats,
  test,
  type GroupRole,
  type TestUser,
} from "./fixtures.ts";

const minuteMs = 60_000;

/** The long-press sheet of the message, and its rows. */
async function sheetRowsOf(page: Page, text: string): Promise<string[]> {
  return sheetRows(await sheetFor(page, text));
}

/** Whether the delete dialog of the message offers "Delete for everyone"; leaves it cancelled. */
async function offersDeleteForEveryone(page: Page): Promise<boolean> {
  await page
    .locator("dialog[open]")
    .last()
    .getByRole("button", { name: /Delete/ })
    .click();
  await expect(page.getByText("Delete message?")).toBeVisible();
  const offered = (await page.getByRole("button", { name: "Delete for everyone" }).count()) > 0;
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.locator("dialog[open]")).toHaveCount(0);
  return offered;
}

let clientIds = 0;
/** Sends the message from a peer's socket, as their phone would, and gives its id once the service has stored it. */
async function sendFrom(phone: TestSocket, data: Record<string, unknown>): Promise<string> {
  clientIds += 1;
  const answer = await socketRequest(phone, "message.send", {
    client_id: `e2e-${Date.now()}-${clientIds}`,
    type: "text",
    ...data,
  });
  const message = answer.data.message as { id?: unknown } | undefined;
  if (answer.type !== "ack" || typeof message?.id !== "string")
    throw new Error(`the service refused the message: ${JSON.stringify(answer.data)}`);
  return message.id;
}

interface Seqs {
  last_read_seq: number;
  peer_delivered_seq: number | null;
  peer_read_seq: number | null;
}

/** How far the user's side of the conversation got, as the service keeps it. */
async function seqsOf(request: APIRequestContext, user: TestUser, conversationId: string): Promise<Seqs> {
  const response = await request.get(`/api/v1/conversations/${conversationId}`, {
    headers: { Authorization: `Bearer ${user.access}` },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Seqs;
}

/** A message I may act on but not edit. */
const withoutEdit = ["Reply", "Copy", "Forward", "Delete"];

test("in a direct chat, the sheet offers what the message allows, by sender, deletion and age", async ({
  page,
  request,
  baseURL,
  adaChatsWithBola,
}) => {
  const { ada, bola, id } = adaChatsWithBola;
  // Oldest first, so that the order of sending is also the order of time.
  await addMessageSentAgo(request, id, ada, "Mine, two days ago", 49 * 60 * minuteMs);
  await addMessageSentAgo(request, id, ada, "Mine, 16 minutes ago", 16 * minuteMs);
  const bolaPhone = await TestSocket.open(baseURL!, bola.access);
  const gone = await sendFrom(bolaPhone, { conversation_id: id, text: "Soon gone" });
  await socketRequest(bolaPhone, "message.delete", { message_id: gone, for_all: true });
  bolaPhone.close();
  await addMessages(request, id, bola, "Theirs");
  await addMessages(request, id, ada, "Mine, just now");
  await signInToChats(page, ada);
  await openChat(page, id);

  const cases = [
    { message: "Mine, just now", rows: ["Reply", "Copy", "Edit", "Forward", "Delete"], forEveryone: true },
    { message: "Theirs", rows: withoutEdit, forEveryone: false },
    { message: "This message was deleted", rows: ["Delete"], forEveryone: false },
    { message: "Mine, 16 minutes ago", rows: withoutEdit, forEveryone: true },
    { message: "Mine, two days ago", rows: withoutEdit, forEveryone: false },
  ];
  for (const { message, rows, forEveryone } of cases) {
    await test.step(message, async () => {
      expect(await sheetRowsOf(page, message)).toEqual(rows);
      expect(await offersDeleteForEveryone(page)).toBe(forEveryone);
    });
  }
});

const roleCases: { role: GroupRole; member: boolean; admin: boolean }[] = [
  { role: "admin", member: true, admin: true },
  { role: "moderator", member: true, admin: false },
  { role: "member", member: false, admin: false },
];
for (const { role, member, admin } of roleCases) {
  test(`in a group where I am ${role}, delete for everyone follows my role and the sender's`, async ({
    page,
    makeUser,
    request,
  }) => {
    const owner = await makeUser({ name: "Owner" });
    const ada = await makeUser({ name: "Ada" });
    const bola = await makeUser({ name: "Bola" });
    const groupId = await createGroup(request, owner, "Market", [ada, bola]);
    await setMemberRole(request, groupId, ada, role);
    await addMessages(request, groupId, bola, "From a member");
    await addMessages(request, groupId, owner, "From the admin");
    await signInToChats(page, ada);
    await openChat(page, groupId);

    for (const [message, forEveryone] of [
      ["From a member", member],
      ["From the admin", admin],
    ] as const) {
      await test.step(message, async () => {
        expect(await sheetRowsOf(page, message)).toEqual(withoutEdit);
        expect(await offersDeleteForEveryone(page)).toBe(forEveryone);
      });
    }
  });
}

/** Drags the bubble 70 px to the right; gives how far it moved with the pointer before the release. */
async function swipe(page: Page, text: string): Promise<number> {
  const target = bubble(page, text);
  const start = (await target.boundingBox())!;
  const y = start.y + start.height / 2;
  await page.mouse.move(start.x + 10, y);
  await page.mouse.down();
  await page.mouse.move(start.x + 30, y, { steps: 3 });
  await page.mouse.move(start.x + 80, y, { steps: 5 });
  const moved = (await target.boundingBox())!.x - start.x;
  await page.mouse.up();
  return moved;
}

test.describe("in an admins-only group", () => {
  for (const { role, canWrite } of [
    { role: "member", canWrite: false },
    { role: "moderator", canWrite: true },
  ] as const) {
    test(`as ${role}, the sheet offers Reply, and the swipe and composer are ${canWrite ? "there" : "not"}`, async ({
      page,
      makeUser,
      request,
    }) => {
      const owner = await makeUser({ name: "Owner" });
      const ada = await makeUser({ name: "Ada" });
      const groupId = await createGroup(request, owner, "Announcements", [ada]);
      await setMemberRole(request, groupId, ada, role);
      await addMessages(request, groupId, owner, "Read this");
      await makeAdminsOnly(request, groupId, owner);
      await signInToChats(page, ada);
      await openChat(page, groupId);

      expect(await sheetRowsOf(page, "Read this")).toEqual(withoutEdit);
      await page.keyboard.press("Escape");
      await expect(page.locator("dialog[open]")).toHaveCount(0);

      const banner = page.getByText("Only admins and moderators can send messages.");
      const field = page.getByPlaceholder("Message");
      if (canWrite) {
        expect(await swipe(page, "Read this")).toBeGreaterThan(20);
        await expect(page.getByRole("button", { name: "Cancel" })).toBeVisible();
        await expect(field).toBeFocused();
        await expect(banner).toHaveCount(0);
      } else {
        await expect(banner).toBeVisible();
        await expect(field).toHaveCount(0);
        expect(Math.abs(await swipe(page, "Read this"))).toBeLessThan(1);
        await expect(page.getByRole("button", { name: "Cancel" })).toHaveCount(0);
      }
    });
  }
});

test("just inside the edit window my message still edits, and the service keeps the edit", async ({
  page,
  request,
  adaChatsWithBola,
}) => {
  const { ada, bola, id } = adaChatsWithBola;
  await addMessageSentAgo(request, id, ada, "Sent 14 minutes ago", 14 * minuteMs);
  await signInToChats(page, ada);
  await openChat(page, id);

  expect(await sheetRowsOf(page, "Sent 14 minutes ago")).toEqual([
    "Reply",
    "Copy",
    "Edit",
    "Forward",
    "Delete",
  ]);
  await page.locator("dialog[open]").last().getByRole("button", { name: /Edit/ }).click();
  await expect(page.getByText("Edit message")).toBeVisible();
  await page.getByPlaceholder("Message").fill("Corrected after 14 minutes");
  await page.getByRole("button", { name: "Send" }).click();
  await expect(bubble(page, "Corrected after 14 minutes")).toBeVisible();

  const stored = async () => {
    const response = await request.get(`/api/v1/conversations/${id}/messages`, {
      headers: { Authorization: `Bearer ${bola.access}` },
    });
    const { messages } = (await response.json()) as { messages: { text: string; edited: boolean }[] };
    return messages.at(-1);
  };
  await expect
    .poll(stored)
    .toEqual(expect.objectContaining({ text: "Corrected after 14 minutes", edited: true }));
});

test("a chat opened over a chat from a contact card: once it is closed, the chat beneath marks read again", async ({
  page,
  makeUser,
  request,
  baseURL,
}) => {
  const ada = await makeUser({ name: "Ada" });
  const bola = await makeUser({ name: "Bola" });
  const chike = await makeUser({ name: "Chike" });
  const withBola = await openDirectChat(request, ada, bola);
  const bolaPhone = await TestSocket.open(baseURL!, bola.access);
  try {
    await sendFrom(bolaPhone, {
      conversation_id: withBola,
      type: "contact",
      text: "",
      data: { user_id: chike.id, name: "Chike", username: chike.username, ravlo_id: "" },
    });
    await signInToChats(page, ada);
    await openChat(page, withBola);
    const adaSide = () => seqsOf(request, ada, withBola);
    await expect.poll(async () => (await adaSide()).last_read_seq).toBe(1);

    await messageList(page).getByRole("button", { name: "Message", exact: true }).click();
    await expect(page).not.toHaveURL(new RegExp(`/chat/${withBola}$`));
    await expect(page.getByText("Say hello 👋")).toBeVisible();

    // Beneath the chat with Chike, Bola's chat receives but does not read.
    await sendFrom(bolaPhone, { conversation_id: withBola, text: "While you were away" });
    await expect(bubble(page, "While you were away")).toBeAttached();
    await expect.poll(async () => (await seqsOf(request, bola, withBola)).peer_delivered_seq).toBe(2);
    // A read would follow the delivery at once: a moment is enough to see that none comes.
    await page.waitForTimeout(300);
    expect((await adaSide()).last_read_seq).toBe(1);

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(new RegExp(`/chat/${withBola}$`));
    await expect(bubble(page, "While you were away")).toBeVisible();
    await expect.poll(async () => (await adaSide()).last_read_seq).toBe(2);

    await sendFrom(bolaPhone, { conversation_id: withBola, text: "Back again" });
    await expect(bubble(page, "Back again")).toBeVisible();
    await expect.poll(async () => (await adaSide()).last_read_seq).toBe(3);
    await expect.poll(async () => (await seqsOf(request, bola, withBola)).peer_read_seq).toBe(3);
  } finally {
    bolaPhone.close();
  }
});
