import { afterEach, describe, expect, it, vi } from "vitest";
import type { LanguageCode } from "../l10n/app-localizations.ts";
import {
  firebaseBackgroundHandler,
  notificationBackgroundAction,
  type NotificationClick,
  type PushWorker,
  type WorkerWindow,
} from "./push-worker.ts";

const data = { kind: "message", conversation_id: "c/1", message_id: "m9", sender_name: "Ama", body: "Salut" };
const payload = JSON.stringify({ data });

function fakeWorker(options: {
  tokens?: Record<string, string>;
  languageCode?: () => Promise<LanguageCode | null>;
  windows?: WorkerWindow[];
  status?: number;
}) {
  const stored = new Map(Object.entries(options.tokens ?? { access: "a1", refresh: "r1" }));
  const shown: [string, NotificationOptions | undefined][] = [];
  const opened: string[] = [];
  const fetched: string[] = [];
  const worker: PushWorker = {
    notifications: {
      showNotification: async (title, notification) => void shown.push([title, notification]),
    },
    clients: {
      matchAll: async () => options.windows ?? [],
      openWindow: async (url) => void opened.push(url),
    },
    encryptedStore: async () => ({ read: async (name) => stored.get(name), write: async () => {} }),
    languageCode: options.languageCode ?? (async () => "en"),
    fetch: async (url) => {
      fetched.push(url);
      return new Response(null, { status: options.status ?? 204 });
    },
    baseUrl: "https://ravlo.test",
    lock: (task) => task(),
    newClientId: () => "client-1",
  };
  return { worker, shown, opened, fetched };
}

function click(action: string, reply?: string): NotificationClick & { closed: () => boolean } {
  let closed = false;
  const notificationData = JSON.stringify(data);
  return {
    action,
    reply,
    notification: {
      data: notificationData,
      close: () => {
        closed = true;
      },
    },
    closed: () => closed,
  };
}

afterEach(() => vi.restoreAllMocks());

describe("firebaseBackgroundHandler", () => {
  it("shows the message in the language the page stored", async () => {
    const { worker, shown } = fakeWorker({});
    await firebaseBackgroundHandler(payload, worker);
    expect(shown).toEqual([["Ama", expect.objectContaining({ tag: "c/1", body: "Salut" })]]);
    expect(shown[0]?.[1]).toMatchObject({ actions: [{ title: "Reply" }, { title: "Mark as read" }] });
  });

  it("shows French texts when the language copy cannot be read", async () => {
    const { worker, shown } = fakeWorker({ languageCode: () => Promise.reject(new Error("blocked")) });
    await firebaseBackgroundHandler(payload, worker);
    expect(shown[0]?.[1]).toMatchObject({ actions: [{ title: "Répondre" }, { title: "Marquer comme lu" }] });
  });

  it("shows quick pushes in the order they came, whatever the store's answers take", async () => {
    const fake = fakeWorker({});
    const store = await fake.worker.encryptedStore();
    // Each read waits until the test answers it; the newest waiting read is answered first.
    const waiting: (() => void)[] = [];
    const worker: PushWorker = {
      ...fake.worker,
      encryptedStore: async () => ({
        ...store,
        read: (name) => new Promise((resolve) => waiting.push(() => resolve(store.read(name)))),
      }),
    };
    const done = Promise.all(
      ["Tu viens ?", "On t'attend"].map((body) =>
        firebaseBackgroundHandler(JSON.stringify({ data: { ...data, body } }), worker),
      ),
    );
    while (fake.shown.length < 2) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      waiting.pop()?.();
    }
    await done;
    expect(fake.shown.map(([, options]) => options?.body)).toEqual(["Tu viens ?", "On t'attend"]);
  });

  it.each([
    ["signed out", { tokens: {} }, payload],
    ["signed out with an access token left", { tokens: { access: "a1" } }, payload],
    ["a payload without data", {}, JSON.stringify(data)],
    ["no payload", {}, null],
  ])("shows nothing when %s", async (_, options, pushed) => {
    const { worker, shown } = fakeWorker(options);
    await firebaseBackgroundHandler(pushed, worker);
    expect(shown).toEqual([]);
  });
});

describe("notificationBackgroundAction", () => {
  it("hands a tap to every open window and brings the first to front", async () => {
    const windows = [0, 1].map(() => ({ postMessage: vi.fn(), focus: vi.fn(async () => ({})) }));
    const { worker, opened } = fakeWorker({ windows });
    const tap = click("");
    await notificationBackgroundAction(tap, worker);
    for (const window of windows)
      expect(window.postMessage).toHaveBeenCalledWith({
        type: "ravlo.notification_tap",
        conversation_id: "c/1",
      });
    expect([windows[0]?.focus.mock.calls.length, windows[1]?.focus.mock.calls.length]).toEqual([1, 0]);
    expect([tap.closed(), opened]).toEqual([true, []]);
  });

  it("still hands the tap over when the browser refuses the focus", async () => {
    const window = {
      postMessage: vi.fn(),
      focus: () => Promise.reject(new Error("Not allowed to focus a window.")),
    };
    const { worker } = fakeWorker({ windows: [window] });
    await notificationBackgroundAction(click(""), worker);
    expect(window.postMessage).toHaveBeenCalledOnce();
  });

  it("opens a window at the chat's address when none is open", async () => {
    const { worker, opened } = fakeWorker({});
    await notificationBackgroundAction(click(""), worker);
    expect(opened).toEqual(["/chat/c%2F1"]);
  });

  it("sends a reply, closing the notification", async () => {
    const { worker, fetched, shown } = fakeWorker({});
    const reply = click("reply", " Oui ");
    await notificationBackgroundAction(reply, worker);
    expect([reply.closed(), fetched, shown]).toEqual([
      true,
      ["https://ravlo.test/api/v1/conversations/c%2F1/messages"],
      [],
    ]);
  });

  it("brings the notification back with the refused reply, unless the phone is signed out", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const refused = fakeWorker({ status: 500 });
    await notificationBackgroundAction(click("reply", "Oui"), refused.worker);
    expect(refused.shown).toEqual([
      ["Ama", expect.objectContaining({ tag: "c/1", body: "Your reply was not sent: Oui" })],
    ]);

    const signedOut = fakeWorker({ tokens: {} });
    await notificationBackgroundAction(click("reply", "Oui"), signedOut.worker);
    expect([signedOut.fetched, signedOut.shown]).toEqual([[], []]);
  });

  it("sends nothing for a Reply without text, as from a browser without text actions", async () => {
    const { worker, fetched } = fakeWorker({});
    await notificationBackgroundAction(click("reply"), worker);
    expect(fetched).toEqual([]);
  });
});
