import { randomUUID } from "node:crypto";
import type { APIRequestContext, BrowserContext, Page, Worker } from "@playwright/test";
import { expect, test as base, type TestUser } from "./fixtures.ts";

/** A notification as the service worker's registration lists it. */
interface Shown {
  title: string;
  body: string;
  tag: string;
  actions: string[];
}

/** The parts of the worker's global scope these tests reach into. */
interface WorkerScope {
  registration: {
    getNotifications(filter?: {
      tag: string;
    }): Promise<{ title: string; body: string; tag: string; actions: { title: string }[]; close(): void }[]>;
    showNotification(title: string, options?: { tag?: string }): Promise<void>;
  };
  dispatchEvent(event: Event): boolean;
  /** The tags of the notifications shown so far, once each was. */
  ravloTestShows: string[];
}

interface Phone {
  context: BrowserContext;
  page: Page;
  worker: Worker;
  /** Delivers a push whose data message holds the keys given, as the push service would. */
  push(data: Record<string, string>): Promise<void>;
  /** The tags of every notification the worker has finished showing, in order. */
  shows(): Promise<string[]>;
  shown(): Promise<Shown[]>;
  /** A `notificationclick` on the conversation's notification, with an action and Reply's text. */
  click(tag: string, action: string, reply?: string): Promise<void>;
}

/** Signs the user in through the sign-in screen, in any language, and waits for the chats. */
async function signIn(page: Page, user: TestUser): Promise<void> {
  await page.goto("/login");
  await page.locator('input[autocomplete="username"]').fill(user.username);
  const password = page.locator('input[autocomplete="current-password"]');
  await password.fill(user.password);
  await password.press("Enter");
  await expect(page).toHaveURL(/\/chats$/);
}

type PhoneOptions = { locale: string; language?: string };

async function openPhoneIn(
  context: BrowserContext,
  user: TestUser | null,
  options: PhoneOptions,
): Promise<Phone> {
  await context.grantPermissions(["notifications"]);
  const page = await context.newPage();
  await page.addInitScript((language) => {
    localStorage.setItem("onboarding.done", "true");
    if (language !== null) localStorage.setItem("settings.language", language);
  }, options.language ?? null);
  if (user === null) await page.goto("/");
  else await signIn(page, user);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  await worker.evaluate(() => {
    const scope = globalThis as unknown as WorkerScope;
    const { registration } = scope;
    const show = registration.showNotification.bind(registration);
    scope.ravloTestShows = [];
    registration.showNotification = async (title, options) => {
      await show(title, options);
      scope.ravloTestShows.push(options?.tag ?? "");
    };
  });

  const origin = new URL(page.url()).origin;
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const ours = registrations.find((r) => !r.isDeleted && r.scopeURL === `${origin}/`);
      if (ours !== undefined) resolve(ours.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  const id = await registrationId;

  return {
    context,
    page,
    worker,
    push: async (data) => {
      await cdp.send("ServiceWorker.deliverPushMessage", {
        origin,
        registrationId: id,
        data: JSON.stringify({ from: "1234", data }),
      });
    },
    shows: () => worker.evaluate(() => (globalThis as unknown as WorkerScope).ravloTestShows),
    shown: () =>
      worker.evaluate(async () => {
        const scope = globalThis as unknown as WorkerScope;
        const notifications = await scope.registration.getNotifications();
        return notifications.map(({ title, body, tag, actions }) => ({
          title,
          body,
          tag,
          actions: actions.map((action) => action.title),
        }));
      }),
    click: (tag, action, reply) =>
      worker.evaluate(
        async ({ tag, action, reply }) => {
          const scope = globalThis as unknown as WorkerScope;
          const [notification] = await scope.registration.getNotifications({ tag });
          if (notification === undefined) throw new Error(`no notification tagged ${tag}`);
          // A click made by script: the event gets its own waitUntil, which the browser gives
          // only to the clicks it dispatches itself.
          const pending: Promise<unknown>[] = [];
          const click = Object.assign(new Event("notificationclick"), {
            notification,
            action,
            reply: reply ?? null,
            waitUntil: (promise: Promise<unknown>) => pending.push(promise),
          });
          scope.dispatchEvent(click);
          await Promise.all(pending);
        },
        { tag, action, reply },
      ),
  };
}

/** Opens phones that are closed when the test ends. */
const test = base.extend<{ openPhone: (user: TestUser | null, options: PhoneOptions) => Promise<Phone> }>({
  openPhone: async ({ browser }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (user, options) => {
      const context = await browser.newContext({ locale: options.locale });
      contexts.push(context);
      return openPhoneIn(context, user, options);
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
});

const byTag = (a: Partial<Shown>, b: Partial<Shown>) => (a.tag ?? "").localeCompare(b.tag ?? "");

/**
 * Waits until the worker has shown exactly `shows` (the tags, in order), then until exactly the
 * notifications expected are listed. Listing them only then matters: Chromium was seen to drop a
 * notification that was being shown while they were listed.
 */
async function expectShown(phone: Phone, shows: string[], expected: Partial<Shown>[]): Promise<void> {
  await expect.poll(() => phone.shows()).toEqual(shows);
  await expect
    .poll(async () => (await phone.shown()).sort(byTag))
    .toEqual([...expected].sort(byTag).map((shown) => expect.objectContaining(shown)));
}

/**
 * A conversation id of the test's own, as the service gives: no notification of one test ever
 * shares a tag with another's.
 */
const conversation = (name: string) => `${name}-${randomUUID()}`;

const message = (conversationId: string, fields: Record<string, string> = {}) => ({
  kind: "message",
  conversation_id: conversationId,
  message_id: `m-${conversationId}`,
  seq: "1",
  body: "Bonsoir",
  ...fields,
});

type Api = APIRequestContext;

async function api(request: Api, user: TestUser, method: "GET" | "POST", path: string, data?: unknown) {
  const response = await request.fetch(`/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${user.access}` },
    data,
  });
  expect(response.ok(), `${method} ${path}: ${response.status()}`).toBe(true);
  return response.status() === 204 ? null : ((await response.json()) as Record<string, unknown>);
}

/** A direct conversation of the two users with `count` messages from the sender. */
async function conversationWith(request: Api, sender: TestUser, recipient: TestUser, count = 1) {
  const conversation = await api(request, sender, "POST", "/conversations/direct", { user_id: recipient.id });
  const id = String(conversation?.id);
  const added = await request.post(`/__test/conversations/${id}/messages`, {
    data: { sender_id: sender.id, count, text: "Tu viens ce soir ?" },
  });
  expect(added.ok()).toBe(true);
  const { messages } = (await added.json()) as { messages: { id: string; seq: number }[] };
  const last = messages.at(-1);
  if (last === undefined) throw new Error("no message was added");
  return { id, last };
}

async function messagesOf(request: Api, user: TestUser, conversationId: string) {
  const page = await api(request, user, "GET", `/conversations/${conversationId}/messages`);
  return page?.messages as { text: string; sender_id: string; reply_to: unknown }[];
}

async function requestsOf(request: Api, user: TestUser): Promise<string[]> {
  const log = (await (await request.get(`/__test/users/${user.id}/requests`)).json()) as {
    method: string;
    path: string;
  }[];
  return log.map(({ method, path }) => `${method} ${path}`);
}

/**
 * How many requests the service has logged for `user` once a page just closed can add no more: one
 * the page sent as it closed (the home's late fetches) may reach the service after the close.
 */
async function settledRequestCount(request: Api, user: TestUser): Promise<number> {
  let count = (await requestsOf(request, user)).length;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const now = (await requestsOf(request, user)).length;
    if (now === count) return count;
    count = now;
  }
}

/** The sealed token entries as stored, compared without opening them. */
function sealedTokens(worker: Worker): Promise<string> {
  return worker.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open("ravlo_secure");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const read = database.transaction("entries").objectStore("entries").getAll();
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            database.close();
            resolve(
              JSON.stringify(read.result.map((sealed: { data: Uint8Array }) => Array.from(sealed.data))),
            );
          };
        };
      }),
  );
}

test.describe("message notifications", () => {
  const cases = [
    {
      language: "English",
      locale: "en-GB",
      setting: undefined,
      mention: "Ama mentioned you @ Famille",
      actions: ["Reply", "Mark as read"],
    },
    {
      language: "French",
      locale: "fr-FR",
      setting: undefined,
      mention: "Ama vous a mentionné @ Famille",
      actions: ["Répondre", "Marquer comme lu"],
    },
    {
      language: "Yoruba, on an English phone",
      locale: "en-GB",
      setting: "yo",
      mention: "Ama vous a mentionné @ Famille",
      actions: ["Répondre", "Marquer comme lu"],
    },
  ];
  for (const { language, locale, setting, mention, actions } of cases) {
    test(`are titled and labelled in ${language}; other kinds show nothing`, async ({
      openPhone,
      makeUser,
    }) => {
      const phone = await openPhone(await makeUser({ name: "Kofi" }), { locale, language: setting });
      const direct = conversation("direct");
      const group = conversation("group");
      const mentioned = conversation("mention");
      const bare = conversation("bare");
      // First, so that the worker has handled it by the time the messages are shown.
      await phone.push({ kind: "call", conversation_id: conversation("call"), sender_name: "Ama" });
      await phone.push(message(direct, { sender_name: "Ama" }));
      await phone.push(message(group, { sender_name: "Ama", group_title: "Famille" }));
      await phone.push(message(mentioned, { sender_name: "Ama", group_title: "Famille", mention: "1" }));
      await phone.push(message(bare));
      await expectShown(
        phone,
        [direct, group, mentioned, bare],
        [
          { tag: direct, title: "Ama", body: "Bonsoir", actions },
          { tag: group, title: "Ama @ Famille", actions },
          { tag: mentioned, title: mention, actions },
          { tag: bare, title: "Ravlo", actions },
        ],
      );
    });
  }

  test("leave one notification per conversation, showing its newest message", async ({
    openPhone,
    makeUser,
  }) => {
    const phone = await openPhone(await makeUser({ name: "Kofi" }), { locale: "en-GB" });
    const withAma = conversation("ama");
    const withEfua = conversation("efua");
    await phone.push(message(withAma, { sender_name: "Ama", body: "Tu viens ?" }));
    await expectShown(phone, [withAma], [{ tag: withAma, body: "Tu viens ?" }]);
    await phone.push(message(withAma, { sender_name: "Ama", body: "On t'attend" }));
    await phone.push(message(withEfua, { sender_name: "Efua", body: "Bonne nuit" }));
    await expectShown(
      phone,
      [withAma, withAma, withEfua],
      [
        { tag: withAma, body: "On t'attend" },
        { tag: withEfua, body: "Bonne nuit" },
      ],
    );
  });

  test("are not shown at all on a signed-out phone", async ({ openPhone, makeUser }) => {
    const phone = await openPhone(null, { locale: "en-GB" });
    await phone.push(message(conversation("before"), { sender_name: "Ama" }));
    // Signed in afterwards, the phone shows the next message and still nothing of the first.
    await signIn(phone.page, await makeUser({ name: "Kofi" }));
    const after = conversation("after");
    await phone.push(message(after, { sender_name: "Ama" }));
    await expectShown(phone, [after], [{ tag: after }]);
  });

  test("open the chat when tapped while the app is open", async ({ openPhone, makeUser, request }) => {
    const [ama, kofi] = [await makeUser({ name: "Ama" }), await makeUser({ name: "Kofi" })];
    const { id } = await conversationWith(request, ama, kofi);
    const phone = await openPhone(kofi, { locale: "en-GB" });
    await phone.push(message(id, { sender_name: "Ama" }));
    await expectShown(phone, [id], [{ tag: id }]);
    await phone.click(id, "");
    await expect(phone.page).toHaveURL(new RegExp(`/chat/${id}$`));
    expect(await phone.shown()).toEqual([]);
  });
});

test.describe("Reply", () => {
  test("sends the trimmed text as a reply to the notified message and closes the notification; blanks send nothing", async ({
    openPhone,
    makeUser,
    request,
  }) => {
    const [ama, kofi] = [await makeUser({ name: "Ama" }), await makeUser({ name: "Kofi" })];
    const { id, last } = await conversationWith(request, ama, kofi);
    const phone = await openPhone(kofi, { locale: "en-GB" });
    const notified = message(id, { message_id: last.id, seq: String(last.seq), sender_name: "Ama" });

    await phone.push(notified);
    await expectShown(phone, [id], [{ tag: id }]);
    await phone.click(id, "reply", "  \n ");
    expect(await phone.shown()).toEqual([]);
    expect(await messagesOf(request, ama, id)).toHaveLength(1);

    await phone.push(notified);
    await expectShown(phone, [id, id], [{ tag: id }]);
    await phone.click(id, "reply", "  Oui, j'arrive !\n");
    expect(await phone.shown()).toEqual([]);
    expect((await messagesOf(request, ama, id)).at(-1)).toMatchObject({
      text: "Oui, j'arrive !",
      sender_id: kofi.id,
      reply_to: expect.objectContaining({ id: last.id }),
    });
  });

  test("renews an expired access token once and succeeds, with the app closed", async ({
    openPhone,
    makeUser,
    request,
  }) => {
    const [ama, kofi] = [await makeUser({ name: "Ama" }), await makeUser({ name: "Kofi" })];
    const { id, last } = await conversationWith(request, ama, kofi);
    const phone = await openPhone(kofi, { locale: "en-GB" });
    await phone.push(message(id, { message_id: last.id, sender_name: "Ama" }));
    await expectShown(phone, [id], [{ tag: id }]);
    await phone.page.close();

    await request.post(`/__test/users/${kofi.id}/expire-access`);
    const before = await settledRequestCount(request, kofi);
    await phone.click(id, "reply", "Oui");
    expect((await requestsOf(request, kofi)).slice(before)).toEqual([
      `POST /conversations/${id}/messages`,
      "POST /auth/token/refresh",
      `POST /conversations/${id}/messages`,
    ]);
    expect((await messagesOf(request, ama, id)).at(-1)).toMatchObject({ text: "Oui", sender_id: kofi.id });
    expect(await phone.shown()).toEqual([]);

    // The app starts again with the tokens that the worker renewed.
    const page = await phone.context.newPage();
    await page.goto("/");
    await expect(page).toHaveURL(/\/chats$/);
  });

  test("with a revoked session, stores nothing and brings the notification back with the reply", async ({
    openPhone,
    makeUser,
    request,
  }) => {
    const [ama, kofi] = [await makeUser({ name: "Ama" }), await makeUser({ name: "Kofi" })];
    const { id, last } = await conversationWith(request, ama, kofi);
    const phone = await openPhone(kofi, { locale: "en-GB" });
    await phone.push(message(id, { message_id: last.id, sender_name: "Ama", body: "Tu viens ?" }));
    await expectShown(phone, [id], [{ tag: id }]);
    // Closed, the app does not hear of the revocation and keeps its tokens, as on a phone in a pocket.
    await phone.page.close();
    const tokens = await sealedTokens(phone.worker);

    await request.post(`/__test/users/${kofi.id}/revoke`, { data: { all: true } });
    await phone.click(id, "reply", "Oui");
    await expectShown(phone, [id, id], [{ tag: id, title: "Ama", body: "Your reply was not sent: Oui" }]);
    expect(await sealedTokens(phone.worker)).toBe(tokens);
    expect(await messagesOf(request, ama, id)).toHaveLength(1);
  });
});

test.describe("Mark as read", () => {
  for (const { seq, readUpTo } of [
    { seq: "57", readUpTo: 57 },
    { seq: undefined, readUpTo: 0 },
    { seq: "fifty-seven", readUpTo: 0 },
  ]) {
    test(`sends up_to_seq ${readUpTo} for the seq ${JSON.stringify(seq)}`, async ({
      openPhone,
      makeUser,
      request,
    }) => {
      const [ama, kofi] = [await makeUser({ name: "Ama" }), await makeUser({ name: "Kofi" })];
      const { id, last } = await conversationWith(request, ama, kofi, 60);
      const phone = await openPhone(kofi, { locale: "en-GB" });
      const data = message(id, { message_id: last.id, sender_name: "Ama" });
      if (seq === undefined) delete (data as Record<string, string>).seq;
      else data.seq = seq;
      await phone.push(data);
      await expectShown(phone, [id], [{ tag: id }]);

      const before = (await requestsOf(request, kofi)).length;
      await phone.click(id, "read");
      expect(await phone.shown()).toEqual([]);
      expect((await requestsOf(request, kofi)).slice(before)).toContain(`POST /conversations/${id}/read`);
      const conversation = await api(request, kofi, "GET", `/conversations/${id}`);
      expect(conversation?.last_read_seq).toBe(readUpTo);
    });
  }
});
