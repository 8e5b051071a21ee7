import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { contactsApiProvider, type ContactsApi } from "../../../core/api/repositories/contacts-api.ts";
import { asyncData, overrideWith, overrideWithValue, type AsyncValue } from "../../../core/state/index.ts";
import { ContactsNotifier, contactsProvider } from "../../contacts/index.ts";
import { SearchScreen } from "./search-screen.tsx";
import { contact, conversation, message } from "../testing/chat-fixtures.ts";
import { chatStateOf, screenHarness } from "../conversation-list/testing/screen-harness.tsx";

class FixedContacts extends ContactsNotifier {
  override build(): AsyncValue<readonly ContactSummary[]> {
    return asyncData([{ ...contact("u1", "Kemi"), username: "kemi" }]);
  }
}

const sola = { ...contact("u9", "Sola"), username: "sola" };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const adaAtTheMarket = chatStateOf([conversation({ id: "a", peer: contact("ada", "Ada") })], {
  a: [message({ conversationId: "a", text: "see you at the market" })],
});

function renderSearch(
  lookupUsername: (username: string) => Promise<ContactSummary | null>,
  state = adaAtTheMarket,
) {
  const asked: string[] = [];
  const api = {
    lookupUsername: (username: string) => {
      asked.push(username);
      return lookupUsername(username);
    },
  } as unknown as ContactsApi;
  const harness = screenHarness({
    state,
    overrides: [
      overrideWithValue(contactsApiProvider, api),
      overrideWith(contactsProvider, () => new FixedContacts()),
    ],
  });
  harness.render(<SearchScreen />);
  return { ...harness, asked };
}

function type(text: string): void {
  fireEvent.change(screen.getByRole("searchbox", { name: "Search" }), { target: { value: text } });
}

/** Puts the caret at `at`, as a tap inside the text does. */
function moveCaret(field: HTMLInputElement, at: number): void {
  field.focus();
  field.setSelectionRange(at, at);
  fireEvent.select(field);
}

async function pause(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("SearchScreen", () => {
  it("shows the hint for an empty or blank field, without a clear button", () => {
    renderSearch(() => Promise.resolve(null));
    type("   ");
    expect(screen.getByText("Search a chat, a contact, or anyone by their exact @username.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });

  it("lists chats and contacts from one character, but messages only from two", () => {
    renderSearch(() => Promise.resolve(null));
    type("a");
    expect(screen.getByText("Chats")).toBeTruthy();
    expect(screen.queryByText("Messages")).toBeNull();
    type("mar");
    expect(screen.getByText("Messages")).toBeTruthy();
    type("zzz");
    expect(screen.getByText("No results for “zzz”")).toBeTruthy();
  });

  it("opens a found message's conversation", () => {
    const { navigation } = renderSearch(() => Promise.resolve(null));
    type("market");
    fireEvent.click(screen.getByText("see you at the market"));
    expect(navigation.moves).toEqual(["push /chat/a"]);
    expect(navigation.top.extra).toBeUndefined();
  });

  it("looks a username up once, 400 ms after the last change, and not again for the same answered name", async () => {
    const { asked } = renderSearch(() => Promise.resolve(sola));
    type("@so");
    await pause(300);
    type("@sola");
    await pause(399);
    expect(asked).toEqual([]);
    await pause(1);
    expect(asked).toEqual(["sola"]);
    expect(screen.getByText("On Ravlo")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.getByText("Search a chat, a contact, or anyone by their exact @username.")).toBeTruthy();
    type("@sola");
    await pause(1000);
    expect(asked).toEqual(["sola"]);
    expect(screen.getByText("On Ravlo")).toBeTruthy();
  });

  it("remembers that a name is unknown, and drops an answer the query has moved on from", async () => {
    const { asked } = renderSearch((username) => Promise.resolve(username === "sola" ? sola : null));
    type("nobody");
    await pause(400);
    type("nobody ");
    await pause(400);
    expect(asked).toEqual(["nobody"]);
    type("sola");
    await pause(400);
    expect(asked).toEqual(["nobody", "sola"]);
  });

  it("stores nothing after a failed lookup, so the same name is asked again", async () => {
    const { asked } = renderSearch(() => Promise.reject(new ApiError("network", "", null, {})));
    type("sola");
    await pause(400);
    type("sola ");
    await pause(400);
    expect(asked).toEqual(["sola", "sola"]);
    expect(screen.queryByText("On Ravlo")).toBeNull();
  });

  it("counts a move of the caret as a change: it starts the pause again, and asks again after a failure", async () => {
    let fails = true;
    const { asked } = renderSearch(() =>
      fails ? Promise.reject(new ApiError("network", "", null, {})) : Promise.resolve(sola),
    );
    const field = screen.getByRole<HTMLInputElement>("searchbox", { name: "Search" });
    type("sola");
    await pause(300);
    moveCaret(field, 2);
    await pause(300);
    expect(asked).toEqual([]);
    await pause(100);
    expect(asked).toEqual(["sola"]);
    fails = false;
    moveCaret(field, 4);
    await pause(400);
    expect(asked).toEqual(["sola", "sola"]);
    expect(screen.getByText("On Ravlo")).toBeTruthy();
  });

  it("opens the chat of the message a row shows now, after a keystroke found another in its place", () => {
    const state = chatStateOf(
      [
        conversation({ id: "a", peer: contact("ada", "Ada") }),
        conversation({ id: "b", peer: contact("bola", "Bola") }),
      ],
      {
        a: [message({ conversationId: "a", text: "market at six" })],
        b: [message({ conversationId: "b", text: "market at nine" })],
      },
    );
    const { navigation } = renderSearch(() => Promise.resolve(null), state);
    type("market at");
    expect(screen.getByText("market at six")).toBeTruthy();
    type("market at n");
    expect(screen.queryByText("market at six")).toBeNull();
    fireEvent.click(screen.getByText("market at nine"));
    expect(navigation.moves).toEqual(["push /chat/b"]);
  });

  it("shows every message found, also two of different senders that carry the same client id", () => {
    const state = chatStateOf([conversation({ id: "a", peer: contact("ada", "Ada") })], {
      a: [
        message({ conversationId: "a", seq: 1, senderId: "ada", clientId: "same", text: "market at six" }),
        message({ conversationId: "a", seq: 2, senderId: "bola", clientId: "same", text: "market at nine" }),
      ],
    });
    // React tells of rows it cannot tell apart, which it may then drop or double on the next change.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    renderSearch(() => Promise.resolve(null), state);
    type("market");
    expect(screen.getByText("market at six")).toBeTruthy();
    expect(screen.getByText("market at nine")).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("does not repeat a contact under On Ravlo", async () => {
    renderSearch(() => Promise.resolve({ ...contact("u1", "Kemi"), username: "kemi" }));
    type("kemi");
    await pause(400);
    expect(screen.getByText("Contacts")).toBeTruthy();
    expect(screen.queryByText("On Ravlo")).toBeNull();
  });

  it("draws the messages found below a screen of found chats a frame after them", async () => {
    const ids = Array.from({ length: 15 }, (_, index) => `m${index}`);
    const state = chatStateOf(
      ids.map((id) => conversation({ id, peer: contact(`p-${id}`, `Market ${id}`) })),
      Object.fromEntries(ids.map((id) => [id, [message({ conversationId: id, text: "market day" })]])),
    );
    renderSearch(() => Promise.resolve(null), state);
    type("market");
    const hits = () =>
      screen.getByRole("heading", { name: "Messages" }).parentElement!.querySelectorAll("button");
    expect(hits()).toHaveLength(1);
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    expect(hits()).toHaveLength(15);
  });
});
