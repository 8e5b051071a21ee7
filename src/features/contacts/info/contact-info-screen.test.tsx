/*
 * Renders the contact info screen against fakes and checks which rows it offers and what its
 * actions do. One helper builds a recording API, a contact list and a status feed, opens the page
 * on a navigation stack and mounts the dialog host beside it. The tests then tap buttons by
 * accessible name and read the outcome from the recorded requests, the contact list in the
 * container, the navigation moves and the texts on screen. Contacts passed as loaded arrive one
 * microtask late, so tests that depend on them flush once before looking.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { StatusFeed } from "../../../core/api/models/status-feed.ts";
import { contactsApiProvider, type ContactsApi } from "../../../core/api/repositories/contacts-api.ts";
import { FakeTextSharing, textSharingProvider } from "../../../core/platform/share.ts";
import {
  asyncData,
  asyncLoading,
  overrideWith,
  overrideWithValue,
  type AsyncValue,
} from "../../../core/state/index.ts";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { chatStateOf, screenHarness } from "../../chats/conversation-list/testing/screen-harness.tsx";
import { contact, conversation } from "../../chats/testing/chat-fixtures.ts";
import { StatusFeedNotifier, statusFeedProvider } from "../../updates/index.ts";
import { ContactsNotifier, contactsProvider } from "../data/contacts-provider.ts";
import { ContactInfoScreen } from "./contact-info-screen.tsx";

/** A list that stays loading, or one loaded with the given contacts. */
class FixedContacts extends ContactsNotifier {
  /**
   * Null means the list never finishes loading; an empty array means it has loaded with nobody in
   * it.
   */
  constructor(private readonly initial: readonly ContactSummary[] | null) {
    super();
  }
  override build(): AsyncValue<readonly ContactSummary[]> {
    // The entries go in through upsertContact only after build has returned its first state. Until
    // that microtask runs the list is loaded but empty, so a listed user would still get the Add
    // row.
    if (this.initial !== null)
      queueMicrotask(() => this.initial?.forEach((entry) => this.upsertContact(entry)));
    return this.initial === null ? asyncLoading : asyncData([]);
  }
}

/**
 * Null leaves the feed loading, which is also what renderInfo passes when a test gives no feed.
 */
class FixedFeed extends StatusFeedNotifier {
  constructor(private readonly feed: StatusFeed | null) {
    super();
  }
  override build(): AsyncValue<StatusFeed> {
    return this.feed === null ? asyncLoading : asyncData(this.feed);
  }
}

beforeAll(installDialogPolyfill);
afterEach(() => {
  act(() => {
    // Dismisses overlays until none is left, so a dialog or message opened by one test can't be
    // found by the next. The act around it lets the mounted host render the closings.
    while (dismissTopOverlay());
  });
});

const kemi = { ...contact("u1", "Kemi"), username: "kemi" };

interface Setup {
  /** The contacts loaded; null while they load. */
  readonly list?: readonly ContactSummary[] | null;
  readonly conversations?: Parameters<typeof chatStateOf>[0];
  readonly feed?: StatusFeed | null;
  /** What each request does; by default it succeeds. */
  readonly answer?: (request: string) => Promise<void>;
}

/**
 * Builds the fakes, pushes the page and renders it. An absent list means loaded and empty, while
 * an explicit null means still loading, hence the check against undefined rather than `??`.
 */
function renderInfo(shown: ContactSummary, setup: Setup = {}) {
  const requests: string[] = [];
  const answer = setup.answer ?? (() => Promise.resolve());
  // Holds just the four calls these tests reach; any other method would be undefined and throw
  // when called, which is why the cast is needed.
  const api = {
    addContact: async (handle: string) => {
      // Recorded before the answer is awaited, so a request that is refused or still pending
      // counts as sent too.
      requests.push(`add ${handle}`);
      await answer("add");
      // Answers with the same user, giving him a name only if he had none; a test that adds Kemi
      // can therefore compare the list with the very contact it rendered.
      return { ...shown, name: shown.name === "" ? "Added" : shown.name };
    },
    blockUser: async (id: string) => {
      requests.push(`block ${id}`);
      await answer("block");
    },
    unblockUser: async (id: string) => {
      requests.push(`unblock ${id}`);
      await answer("unblock");
    },
    deleteContact: async (id: string) => {
      requests.push(`delete ${id}`);
      await answer("delete");
    },
  } as unknown as ContactsApi;
  const sharing = new FakeTextSharing("copied");
  const harness = screenHarness({
    state: chatStateOf(setup.conversations ?? []),
    overrides: [
      overrideWithValue(contactsApiProvider, api),
      overrideWithValue(textSharingProvider, sharing),
      overrideWith(contactsProvider, () => new FixedContacts(setup.list === undefined ? [] : setup.list)),
      overrideWith(statusFeedProvider, () => new FixedFeed(setup.feed ?? null)),
    ],
  });
  // Gives the page its own entry on the stack, so that closing it shows up as a "pop" move.
  void harness.navigation.push("/contacts/info", shown);
  harness.render(
    <>
      <ContactInfoScreen contact={shown} />
      <DialogHost />
    </>,
  );
  // A function, not a value: each call reads the list as it stands after the actions so far.
  const list = () => harness.container.read(contactsProvider);
  return { requests, sharing, navigation: harness.navigation, list };
}

/**
 * A string must equal the whole accessible name, so "Block Kemi" doesn't match "Unblock Kemi" and
 * "Kemi" finds the picture alone. No match, or more than one, throws.
 */
const row = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>("button", { name });
/**
 * The async act also waits for the promise work the click starts, so a request that settles at
 * once has updated the page before the next line.
 */
const tap = (name: string | RegExp) => act(async () => fireEvent.click(row(name)));

describe("ContactInfoScreen rows", () => {
  it.each([
    ["not in the loaded list", [], true],
    ["in the loaded list", [kemi], false],
    ["while the list loads", null, false],
  ])("a user %s: Add shown %s, Remove the reverse", async (_, list, addShown) => {
    renderInfo(kemi, { list });
    // Lets the queued contacts reach the list; without it the "in the loaded list" case would
    // still see an empty one.
    await act(async () => {});
    expect(screen.queryByRole("button", { name: "Add to contacts" }) !== null).toBe(addShown);
    expect(screen.queryByRole("button", { name: "Remove from contacts" }) !== null).toBe(!addShown);
  });

  it("without a direct conversation offers no disappearing row, the group row alone in its card", () => {
    renderInfo(kemi);
    expect(screen.queryByRole("button", { name: "Disappearing messages" })).toBeNull();
    const group = row("Create a group with Kemi");
    // The nearest ancestor with "card" in its class is the row's own card. A single button there
    // shows that neither the timer row nor the Block row shares it.
    expect(group.closest("div[class*=card]")!.querySelectorAll("button")).toHaveLength(1);
  });

  it("with a direct conversation shows its disappearing time", () => {
    // 86400 seconds are 24 × 3600, hence the "24 hours" looked for below.
    renderInfo(kemi, { conversations: [conversation({ id: "c1", peer: kemi, ephemeralSeconds: 86400 })] });
    expect(row("Disappearing messages").getAttribute("aria-describedby")).not.toBeNull();
    screen.getByText("24 hours");
  });

  it("shows the username once as the name when the name is empty", () => {
    renderInfo({ ...kemi, name: "" });
    // Once as the name and once as the Username detail, never a second time under the name.
    expect(screen.getAllByText("@kemi")).toHaveLength(2);
    // A detail row puts the value before its label, so the label's previous sibling is the value.
    expect(screen.queryByText("Username")?.previousElementSibling?.textContent).toBe("@kemi");
  });

  it("shows no About or phone row for the empty texts the service sends for none", () => {
    renderInfo({ ...kemi, about: "", phone: "" });
    expect(screen.queryByText("About")).toBeNull();
    expect(screen.queryByText("Phone number")).toBeNull();
    // The username row still being there shows that the details card was rendered and left out
    // only the empty texts.
    screen.getByText("Username");
  });

  it("offers Unblock for a blocked user", () => {
    renderInfo({ ...kemi, blocked: true });
    expect(row("Unblock Kemi").disabled).toBe(false);
    expect(screen.queryByRole("button", { name: "Block Kemi" })).toBeNull();
  });

  it("rings the picture of a user with updates, opening them alone, from the first", async () => {
    // No items on purpose: having a group in the feed is enough for the ring, whatever its count.
    const group = { author: kemi, items: [] };
    // Another author stands first, so Kemi's group is at index 1 of the feed. The viewer must
    // still get his group alone, starting at 0.
    const { navigation } = renderInfo(kemi, {
      feed: { recent: [], viewed: [{ author: contact("x"), items: [] }, group], muted: [] },
    });
    const ring = row("Kemi");
    expect((ring.firstElementChild as HTMLElement).style.width).toBe("132px");
    await act(async () => fireEvent.click(ring));
    expect(navigation.moves).toContain("push /updates/view");
    expect(navigation.top.extra).toEqual({ groups: [group], startIndex: 0, own: false });
  });

  it("shows a plain 120-px picture without updates", () => {
    renderInfo(kemi, { feed: { recent: [], viewed: [], muted: [] } });
    expect(screen.queryByRole("button", { name: "Kemi" })).toBeNull();
    expect(screen.getByRole("img", { name: "Kemi" }).style.width).toBe("120px");
  });

  it("dials the number through a tel: link, percent-encoded", () => {
    // Encoding turns "+" into %2B and each space into %20. The link is found by pattern because
    // its name holds the label as well as the number.
    renderInfo({ ...kemi, phone: "+229 97 00" });
    expect(screen.getByRole("link", { name: /\+229 97 00/ }).getAttribute("href")).toBe(
      "tel:%2B229%2097%2000",
    );
  });
});

describe("ContactInfoScreen actions", () => {
  it.each([
    ["with a username by it", kemi, "add @kemi"],
    ["without one by the product id", { ...kemi, username: null }, "add RVu1"],
  ])("adds a user %s, then offers Remove and tells it", async (_, shown, request) => {
    const { requests, list } = renderInfo(shown);
    await tap("Add to contacts");
    expect(requests).toEqual([request]);
    expect(list()).toEqual(asyncData([shown]));
    screen.getByText("Kemi was added to your contacts.");
    expect(screen.queryByRole("button", { name: "Add to contacts" })).toBeNull();
    expect(row("Remove from contacts").disabled).toBe(false);
  });

  it("blocks only once confirmed, and keeps a blocked non-contact in the local list", async () => {
    const { requests, list } = renderInfo(kemi);
    await tap("Block Kemi");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    expect(requests).toEqual([]);

    await tap("Block Kemi");
    // The exact name "Block" can only be the dialog's button, since the row behind it is called
    // "Block Kemi".
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Block" })));
    expect(requests).toEqual(["block u1"]);
    expect(list()).toEqual(asyncData([{ ...kemi, blocked: true }]));

    // Unblocking asks for no confirmation: the request goes out on this one tap.
    await tap("Unblock Kemi");
    expect(requests).toEqual(["block u1", "unblock u1"]);
    expect(row("Block Kemi").disabled).toBe(false);
  });

  it("removes after confirming, and closes the page", async () => {
    // The second contact shows that only the user on the page leaves the list.
    const { requests, list, navigation } = renderInfo(kemi, { list: [kemi, contact("u2")] });
    // The Remove row exists only once the queued contacts are in the list.
    await act(async () => {});
    await tap("Remove from contacts");
    const dialog = screen.getByRole("dialog");
    within(dialog).getByText("Remove Kemi from your contacts?");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Remove" })));
    expect(requests).toEqual(["delete u1"]);
    expect(list()).toEqual(asyncData([contact("u2")]));
    expect(navigation.moves.at(-1)).toBe("pop");
  });

  it.each([
    ["network", "Couldn’t connect. Check your internet connection and try again."],
    ["http_500", "Something went wrong. Please try again."],
  ])("tells a refused add (%s) and leaves the page as it was", async (code, text) => {
    const { list } = renderInfo(kemi, {
      // The code alone picks the message shown; the ApiError's own text is empty.
      answer: () => Promise.reject(new ApiError(code, "", null, {})),
    });
    await tap("Add to contacts");
    screen.getByText(text);
    expect(list()).toEqual(asyncData([]));
    // A failure must release the busy state too, or the user couldn't try again.
    expect(row("Add to contacts").disabled).toBe(false);
  });

  it("disables add and block while one runs, leaving Message and the others available", async () => {
    let finish = () => {};
    // The promise is made when the request starts, and its resolver then replaces the empty
    // `finish`. The add stays pending until the test calls it.
    renderInfo(kemi, { answer: () => new Promise<void>((resolve) => (finish = resolve)) });
    await tap("Add to contacts");
    expect(row("Add to contacts").disabled).toBe(true);
    expect(row("Block Kemi").disabled).toBe(true);
    expect(row("Message").disabled).toBe(false);
    expect(row("Create a group with Kemi").disabled).toBe(false);
    await act(async () => finish());
    expect(row("Block Kemi").disabled).toBe(false);
  });

  it("copies the username and says so", async () => {
    const { sharing } = renderInfo(kemi);
    // Only the username has a Copy button here; a second one would make the lookup throw.
    await tap("Copy");
    expect(sharing.texts).toEqual(["@kemi"]);
    screen.getByText("Copied");
  });
});
