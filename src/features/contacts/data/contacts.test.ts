/*
 * Checks the pure contact helpers on small tables of inputs, and the contact list and the opening
 * of a direct chat through their state and side effects. The list tests start a chat store over a
 * fake request handler, listen to the provider so that it builds and sends its first fetch, let
 * that fetch settle, then read the state synchronously. Changes go through the notifier, and what
 * is read back is the published value, mostly as display names. The direct chat tests need no
 * store: they pass one function in its place and look at the recorded navigation and the snack
 * bar.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { FakeHandler } from "../../../core/api/testing/fake-network.ts";
import { lookupAppLocalizations } from "../../../core/l10n/index.ts";
import { RecordingNavigation } from "../../../core/navigation/testing/recording-navigation.ts";
import { overlayState } from "../../../core/theme/dialogs/overlay-store.ts";
import { contact } from "../../chats/testing/chat-fixtures.ts";
import { signedIn, signedOut, startChatStore, user } from "../../chats/testing/chat-store-harness.ts";
import { ForumSummary } from "../../../core/api/models/forum-summary.ts";
import { member } from "../../chats/mentions/testing/group-fixtures.ts";
import { sameContact, withBlocked } from "./contact-fields.ts";
import { contactsProvider, currentContacts } from "./contacts-provider.ts";
import { atUsername, displayName } from "./display-name.ts";
import { roleRank } from "./group-roles.ts";
import { inviteLink, parseInviteCode } from "./invite-link.ts";
import { openDirectChat, type DirectChatContext } from "./open-direct-chat.ts";

/**
 * The notifier starts its first fetch inside build and hands out no promise for it, so tests wait
 * on a timer instead: promise callbacks already queued run before a timer does.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("displayName", () => {
  // The rows follow the fallbacks in order. A missing name is the empty string, while a missing
  // username is null.
  it.each([
    ["the name", { ...contact("u1", "Ama"), username: "ama" }, "Ama"],
    ["@ and the username without a name", { ...contact("u1", ""), username: "ama" }, "@ama"],
    ["the account id without either", { ...contact("u1", ""), username: null, ravloId: "RV123" }, "RV123"],
  ])("%s", (_name, who, expected) => {
    expect(displayName(who)).toBe(expected);
  });

  it("gives @username only to a user with one", () => {
    expect(atUsername(contact("u1", "Ama"))).toBe("@u1");
    expect(atUsername({ ...contact("u1", "Ama"), username: null })).toBeNull();
  });
});

describe("contact fields", () => {
  const ama = { ...contact("u1", "Ama"), avatarThumbUrl: "https://x/t?sig=1" };

  it("changes only the blocked flag", () => {
    expect(withBlocked(ama, true)).toEqual({ ...ama, blocked: true });
  });

  // Each row overrides a single field of ama. The thumbnail row differs from her only in the
  // query, sig=2 for sig=1, and still counts as the same; a change of name, picture, badge or
  // blocked flag does not.
  it.each([
    ["another username", { username: "ama2" }, true],
    ["a re-signed thumbnail", { avatarThumbUrl: "https://x/t?sig=2" }, true],
    ["another name", { name: "Ami" }, false],
    ["another picture", { avatarUrl: "https://x/p" }, false],
    ["another badge", { badge: "official" }, false],
    ["blocked", { blocked: true }, false],
  ])("counts %s as the same user shown the same way: %s", (_, change, same) => {
    expect(sameContact(ama, { ...ama, ...change })).toBe(same);
  });
});

describe("group and invite helpers", () => {
  // "owner" is not a role that roleRank names, so it falls through to 2 like a plain member.
  it.each([
    ["admin", 0],
    ["moderator", 1],
    ["member", 2],
    ["owner", 2],
  ])("ranks the role %s %i", (role, rank) => {
    expect(roleRank(member("m", "M", role))).toBe(rank);
  });

  // The text is resolved as a URL and its last path segment taken. "abc/" has the path "/abc/",
  // whose segments are "abc" and "", so the answer is empty; in "a?b#c" the query and the fragment
  // are not part of the path, which leaves "a".
  it.each([
    ["the link with spaces around it", `  ${inviteLink("Xy7k")}  `, "Xy7k"],
    ["the bare code", "Xy7k", "Xy7k"],
    ["an address ending in the code", "https://x.y/join/abc", "abc"],
    ["a text ending in /", "abc/", ""],
    ["a relative reference with a query and a fragment", "a?b#c", "a"],
  ])("reads the invite code of %s", (_, text, code) => {
    expect(parseInviteCode(text)).toBe(code);
  });

  it("reads a forum with only an id and a member count, made whole", () => {
    // Keys absent from the JSON come back as "" for the texts and null for the thumbnail, so a
    // reader of the model never meets undefined here.
    expect(ForumSummary.fromJson({ id: "f1", member_count: 12.0 })).toEqual({
      id: "f1",
      title: "",
      description: "",
      avatarThumbUrl: null,
      memberCount: 12,
    });
  });
});

describe("contactsProvider", () => {
  // Sends the contacts through toJson, so the provider gets them as a JSON body. Any other request
  // succeeds too, with a body that holds no conversations.
  function answering(list: ContactSummary[]): FakeHandler {
    return (request) =>
      request.method === "GET" && request.path === "/contacts"
        ? { status: 200, body: list.map(ContactSummary.toJson) }
        : { status: 200, body: { conversations: [], messages: {} } };
  }

  it("loads the list in the service's order, and counts as empty until then", async () => {
    // The service's order here differs from the sorted one, which would be Ama, bola, Zed, so a
    // sort on first load would show up as a failure.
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
      "bola",
      "Zed",
      "Ama",
    ]);
  });

  // names and contacts are functions so that each call reads the container at that moment; a value
  // taken here would still be the loading state.
  function loaded(http: FakeHandler) {
    const { container, network } = startChatStore({ http });
    container.listen(contactsProvider, () => {});
    const names = () => currentContacts(container.read(contactsProvider)).map(displayName);
    return { container, network, names, contacts: () => container.read(contactsProvider.notifier) };
  }

  it("puts an upserted contact in place of the one with its id and sorts by the lower-cased name", async () => {
    const { contacts, names } = loaded(answering([contact("b", "Bob"), contact("a", "Ama")]));
    await settle();
    // The first call drops the old "a" and gives Bob, Zainab. The second sorts by "alice", "bob",
    // "zainab"; comparing the names as written would put the lower-case "alice" last.
    contacts().upsertContact(contact("a", "Zainab"));
    contacts().upsertContact(contact("c", "alice"));
    expect(names()).toEqual(["alice", "Bob", "Zainab"]);
  });

  it("removes a contact on this phone only, the others keeping their order", async () => {
    const { contacts, names, network } = loaded(
      answering([contact("b", "Bob"), contact("a", "Ama"), contact("c", "Chidi")]),
    );
    await settle();
    // An unknown id filters nothing out, and the list keeps its unsorted order, since a removal
    // does not sort as an upsert does.
    contacts().removeContactLocally("nobody");
    expect(names()).toEqual(["Bob", "Ama", "Chidi"]);
    contacts().removeContactLocally("a");
    expect(names()).toEqual(["Bob", "Chidi"]);
    // Deleting on the service is left to the caller; the notifier only changes its own list.
    expect(network.sent.filter((request) => request.method === "DELETE")).toEqual([]);
  });

  it("publishes an empty list for a removal while nothing is loaded", () => {
    // This request never settles, so no answer can overwrite the state. The removal filters the
    // initial empty list and publishes the result, which turns loading into data.
    const { container, contacts } = loaded(() => new Promise(() => {}));
    contacts().removeContactLocally("a");
    expect(container.read(contactsProvider)).toEqual({ status: "data", value: [] });
  });

  it("replaces the list by a refresh, keeping the old one on screen while it runs", async () => {
    // The handler reads this variable at each request, so assigning a new list below changes what
    // the refresh receives.
    let list = [contact("a", "Ama")];
    const { container, contacts, names } = loaded((request) =>
      request.path === "/contacts" ? answering(list)(request) : { status: 200, body: {} },
    );
    await settle();
    contacts().upsertContact(contact("z", "Zed"));
    list = [contact("b", "Bola"), contact("a", "Ama")];
    const refreshed = contacts().refreshContacts();
    // Read before the await: a refresh sets no loading state, so the old data is still published
    // while the request runs.
    expect(container.read(contactsProvider).status).toBe("data");
    await refreshed;
    // Zed was only added locally and the answer does not hold it, so it goes; the order is the
    // service's again, not the sorted one.
    expect(names()).toEqual(["Bola", "Ama"]);
  });

  it("keeps every other contact when one is blocked after a failed refresh", async () => {
    // Looked up at each request, so the first load succeeds and the later ones fail.
    let online = true;
    const { container, contacts, names } = loaded((request) =>
      online
        ? answering([contact("a", "Ama"), contact("b", "Bola"), contact("c", "Chidi")])(request)
        : "no answer",
    );
    await settle();
    online = false;
    await contacts().refreshContacts();
    const failed = container.read(contactsProvider);
    // Each step of the chain narrows the type for the next. If one does not hold, the whole gives
    // false, which is not "network" either.
    expect(failed.status === "error" && failed.error instanceof ApiError && failed.error.code).toBe(
      "network",
    );
    // The state is an error now and counts as empty, but the notifier still keeps the three
    // contacts it last published. The upsert starts from those, so Ama and Chidi come back along
    // with the blocked Bola.
    contacts().upsertContact(withBlocked(contact("b", "Bola"), true));
    expect(names()).toEqual(["Ama", "Bola", "Chidi"]);
    expect(currentContacts(container.read(contactsProvider))[1]!.blocked).toBe(true);
    online = false;
    await contacts().refreshContacts();
    contacts().removeContactLocally("c");
    expect(names()).toEqual(["Ama", "Bola"]);
  });

  it("keeps a contact added while the list was loading", async () => {
    const harness = startChatStore({ http: answering([contact("a", "Ama")]) });
    const { container } = harness;
    container.listen(contactsProvider, () => {});
    // Publishes a list of Bola alone before the fetch has answered. When Ama arrives, the kept
    // list is no longer the initial empty one, so the two are merged and sorted instead of the
    // answer replacing it.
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
    // The owner becomes null, so the rebuilt notifier gives empty data at once and fetches
    // nothing.
    harness.replaceSession(signedOut);
    expect(container.read(contactsProvider)).toEqual({ status: "data", value: [] });
    harness.replaceSession(signedIn(user("other")));
    // Another user id is a new owner, so the list is built again; nothing has been awaited, so its
    // fetch is still open.
    expect(container.read(contactsProvider).status).toBe("loading");
  });
});

describe("openDirectChat", () => {
  afterEach(() => vi.restoreAllMocks());

  // By default the signal belongs to a controller that nobody keeps, so it stays unaborted. The
  // spy on push still calls through, so the moves are recorded as well.
  function context(
    open: DirectChatContext["chats"]["openDirectConversation"],
    signal = new AbortController().signal,
  ) {
    const navigation = new RecordingNavigation("/contacts");
    const ctx: DirectChatContext = {
      l10n: lookupAppLocalizations("en"),
      chats: { openDirectConversation: open },
      navigation,
      signal,
    };
    return { ctx, push: vi.spyOn(navigation, "push"), navigation };
  }

  // The slash in "c/1" is encoded as %2F, which keeps the id a single path segment. A push leaves
  // "/contacts" beneath the chat; a replace leaves the chat alone on the stack.
  it.each([
    [false, ["push /chat/c%2F1"], ["/contacts", "/chat/c%2F1"]],
    [true, ["replace /chat/c%2F1"], ["/chat/c%2F1"]],
  ])("shows the chat of the conversation (in place of the screen: %s)", async (replace, moves, stack) => {
    const { ctx, navigation } = context(async () => "c/1");
    await openDirectChat(ctx, contact("a"), replace);
    expect(navigation.moves).toEqual(moves);
    expect(navigation.pages.value.map((page) => page.location)).toEqual(stack);
  });

  // Only the code "network" has a text of its own; "blocked" stands for the other codes, which
  // share the general one.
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
    // The screen goes while the request is under way, and the request still succeeds, so it is the
    // check after the await that stops the navigation.
    const { ctx, push } = context(async () => {
      gone.abort();
      return "c1";
    }, gone.signal);
    await openDirectChat(ctx, contact("a"));
    expect(push).not.toHaveBeenCalled();
  });
});
