import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { FakeHandler } from "../../../core/api/testing/fake-network.ts";
import { lookupAppLocalizations } from "../../../core/l10n/index.ts";
import { overlayState } from "../../../core/theme/dialogs/overlay-store.ts";
import { contact } from "../../chats/testing/chat-fixtures.ts";
import { signedIn, signedOut, startChatStore, user } from "../../chats/testing/chat-store-harness.ts";
import { contactsProvider, currentContacts } from "./contacts-provider.ts";
import { displayName } from "./display-name.ts";
import { openDirectChat, type DirectChatContext } from "./open-direct-chat.ts";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("displayName", () => {
  it.each([
    ["the name", { ...contact("u1", "Ama"), username: "ama" }, "Ama"],
    ["@ and the username without a name", { ...contact("u1", ""), username: "ama" }, "@ama"],
    ["the account id without either", { ...contact("u1", ""), username: null, ravloId: "RV123" }, "RV123"],
  ])("%s", (_name, who, expected) => {
    expect(displayName(who)).toBe(expected);
  });
});

describe("contactsProvider", () => {
  function answering(list: ContactSummary[]): FakeHandler {
    return (request) =>
      request.method === "GET" && request.path === "/contacts"
        ? { status: 200, body: list.map(ContactSummary.toJson) }
        : { status: 200, body: { conversations: [], messages: {} } };
  }

  it("loads the list sorted by the lower-cased display name, and counts as empty until then", async () => {
    const harness = startChatStore({
      http: answering([contact("b", "bola"), contact("a", "Zed"), contact("c", "Ama")]),
    });
    const { container } = harness;
    container.listen(contactsProvider, () => {});
    const loading = currentContacts(container.read(contactsProvider));
    expect(loading).toEqual([]);
    // The same list every time, so that a search made from it is not made again at every draw.
    expect(currentContacts(container.read(contactsProvider))).toBe(loading);
    await settle();
    expect(currentContacts(container.read(contactsProvider)).map(displayName)).toEqual([
      "Ama",
      "bola",
      "Zed",
    ]);
  });

  it("puts an upserted contact in place of the one with its id", async () => {
    const harness = startChatStore({ http: answering([contact("a", "Ama"), contact("b", "Bola")]) });
    const { container } = harness;
    container.listen(contactsProvider, () => {});
    await settle();
    container.read(contactsProvider.notifier).upsertContact(contact("a", "Zainab"));
    container.read(contactsProvider.notifier).upsertContact(contact("c", "Chidi"));
    expect(currentContacts(container.read(contactsProvider)).map(displayName)).toEqual([
      "Bola",
      "Chidi",
      "Zainab",
    ]);
  });

  it("keeps a contact added while the list was loading", async () => {
    const harness = startChatStore({ http: answering([contact("a", "Ama")]) });
    const { container } = harness;
    container.listen(contactsProvider, () => {});
    container.read(contactsProvider.notifier).upsertContact(contact("b", "Bola"));
    await settle();
    expect(currentContacts(container.read(contactsProvider)).map(displayName)).toEqual(["Ama", "Bola"]);
  });

  it("fails with the request's error and then counts as empty", async () => {
    const harness = startChatStore({ http: () => "no answer" });
    const { container } = harness;
    container.listen(contactsProvider, () => {});
    await settle();
    const value = container.read(contactsProvider);
    expect(value.status === "error" && value.error instanceof ApiError && value.error.code).toBe("network");
    expect(currentContacts(value)).toEqual([]);
  });

  it("holds no one's contacts when signed out, and loads anew for another user", async () => {
    const harness = startChatStore({ http: answering([contact("a", "Ama")]) });
    const { container } = harness;
    container.listen(contactsProvider, () => {});
    await settle();
    harness.replaceSession(signedOut);
    expect(container.read(contactsProvider)).toEqual({ status: "data", value: [] });
    harness.replaceSession(signedIn(user("other")));
    expect(container.read(contactsProvider).status).toBe("loading");
  });
});

describe("openDirectChat", () => {
  afterEach(() => vi.restoreAllMocks());

  function context(
    open: DirectChatContext["chats"]["openDirectConversation"],
    signal = new AbortController().signal,
  ) {
    const push = vi.fn();
    const ctx: DirectChatContext = {
      l10n: lookupAppLocalizations("en"),
      chats: { openDirectConversation: open },
      navigation: { push },
      signal,
    };
    return { ctx, push };
  }

  it("pushes the chat of the conversation", async () => {
    const { ctx, push } = context(async () => "c/1");
    await openDirectChat(ctx, contact("a"));
    expect(push).toHaveBeenCalledWith("/chat/c%2F1");
  });

  it.each([
    ["network", "Couldn’t connect. Check your internet connection and try again."],
    ["blocked", "Something went wrong. Please try again."],
  ])("reports an ApiError %s in a snack bar", async (code, text) => {
    const { ctx, push } = context(async () => {
      throw new ApiError(code, "", null, {});
    });
    await openDirectChat(ctx, contact("a"));
    expect(push).not.toHaveBeenCalled();
    expect(overlayState().snack?.text).toBe(text);
  });

  it("does nothing once the screen has gone", async () => {
    const gone = new AbortController();
    const { ctx, push } = context(async () => {
      gone.abort();
      return "c1";
    }, gone.signal);
    await openDirectChat(ctx, contact("a"));
    expect(push).not.toHaveBeenCalled();
  });
});
