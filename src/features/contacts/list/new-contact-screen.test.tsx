/*
 * Types texts into the new contact screen, presses Add and checks which handle reaches the
 * service. The service is a fake that notes each handle and always answers with the same contact,
 * and the contact list starts out empty. One table covers texts that are sent, the other texts
 * that are refused with a dialog before any request.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { contactsApiProvider, type ContactsApi } from "../../../core/api/repositories/contacts-api.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { asyncData, overrideWith, overrideWithValue, type AsyncValue } from "../../../core/state/index.ts";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { screenHarness } from "../../chats/conversation-list/testing/screen-harness.tsx";
import { contact } from "../../chats/testing/chat-fixtures.ts";
import { ContactsNotifier, contactsProvider } from "../data/contacts-provider.ts";
import { NewContactScreen } from "./new-contact-screen.tsx";

/**
 * Starts the list as loaded and empty, in place of the real notifier's own `build`.
 */
class NoContacts extends ContactsNotifier {
  override build(): AsyncValue<readonly ContactSummary[]> {
    return asyncData([]);
  }
}

beforeAll(installDialogPolyfill);
// Closes whatever dialogs a test left open, until there are none, so that the next test does not
// find their texts.
afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
});

function renderScreen() {
  const sent: string[] = [];
  // Has only the one method the screen calls, hence the cast.
  const api = {
    addContact: (handle: string) => {
      sent.push(handle);
      return Promise.resolve(contact("u1", "Kemi"));
    },
  } as unknown as ContactsApi;
  const harness = screenHarness({
    overrides: [
      overrideWithValue(contactsApiProvider, api),
      overrideWith(contactsProvider, () => new NoContacts()),
    ],
  });
  harness.render(
    <>
      <NewContactScreen />
      <DialogHost />
    </>,
  );
  return { sent, navigation: harness.navigation };
}

async function submit(text: string): Promise<void> {
  fireEvent.change(screen.getByRole("textbox", { name: "Username" }), { target: { value: text } });
  // The awaited `act` lets the promises started by the click settle before the test goes on.
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Add" })));
}

describe("submitNewContact", () => {
  // Capitals are lowered and a leading "@" is kept. The last two are not product ids, one for its
  // "o" and one for its eighth character, but both still pass as usernames.
  it.each([
    ["ABC", "abc"],
    ["@abc", "@abc"],
    ["a.b", "a.b"],
    ["rxid_abcdefg", "rxid_abcdefg"],
    ["rxid_abcdefo", "rxid_abcdefo"],
    ["rxid_abcdefgh", "rxid_abcdefgh"],
  ])("sends %j as %j", async (typed, handle) => {
    const { sent } = renderScreen();
    await submit(typed);
    expect(sent).toEqual([handle]);
  });

  // All three are long enough to enable Add, so the refusal comes from the pattern: a digit first,
  // a second "@", a hyphen.
  it.each(["1abc", "@@abc", "ab-c"])("refuses %j without a request", async (typed) => {
    const { sent, navigation } = renderScreen();
    await submit(typed);
    expect(screen.getByText("A username looks like @name.")).toBeTruthy();
    expect(sent).toEqual([]);
    expect(navigation.moves).toEqual([]);
  });
});
