/*
 * Opens the contact picker sheet over a fixed list of four contacts and checks what it lists, how
 * the search narrows it and what the returned promise gives. Each test opens its own sheet through
 * one helper and reads the rows from the rendered dialog host. Overlays are dismissed after each
 * test, since many tests leave the sheet open.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { asyncData, overrideWith, type AsyncValue } from "../../../core/state/index.ts";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { screenHarness } from "../../chats/conversation-list/testing/screen-harness.tsx";
import { contact } from "../../chats/testing/chat-fixtures.ts";
import { ContactsNotifier, contactsProvider } from "../data/contacts-provider.ts";
import { showContactPicker } from "./contact-picker-sheet.tsx";

/**
 * Chosen to tell the matches apart: u2 has no name and is shown by username, and u4's username
 * "bose" shares nothing with the name "Sade".
 */
const listed = [
  { ...contact("u1", "Kemi"), username: "kemi" },
  { ...contact("u2", ""), username: "bola_b" },
  { ...contact("u3", "Tunde Bodunrin"), username: "tunde" },
  { ...contact("u4", "Sade"), username: "bose" },
];

beforeAll(installDialogPolyfill);
afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
});

class FixedContacts extends ContactsNotifier {
  override build(): AsyncValue<readonly ContactSummary[]> {
    return asyncData(listed);
  }
}

function openPicker(excluded: ReadonlySet<string> = new Set()) {
  const harness = screenHarness({ overrides: [overrideWith(contactsProvider, () => new FixedContacts())] });
  harness.render(<DialogHost />);
  let picked: Promise<ContactSummary | undefined> | undefined;
  // The braces keep the promise from being returned to act, which would otherwise wait for a pick
  // that hasn't happened yet.
  act(() => {
    picked = showContactPicker({ title: "Share a contact", excluded });
  });
  // Act has run its callback by now, so the promise is set.
  return picked!;
}

/**
 * Contact rows are the buttons with an avatar in them; other buttons of the sheet are left out.
 */
const rows = () =>
  screen.queryAllByRole("button").filter((button) => button.querySelector("[role=img]") !== null);
/**
 * The username's class contains "name" too; the first match is the displayed name because it comes
 * earlier in the row.
 */
const names = () => rows().map((row) => row.querySelector("[class*=name]")?.textContent);
const search = (text: string) =>
  fireEvent.change(screen.getByRole("searchbox", { name: "Search" }), { target: { value: text } });

describe("ContactPickerSheet", () => {
  it("shows its title and every contact not excluded, with their @username", () => {
    void openPicker(new Set(["u3"]));
    expect(screen.getByRole("heading", { name: "Share a contact" })).toBeTruthy();
    expect(names()).toEqual(["Kemi", "@bola_b", "Sade"]);
    expect(rows()[0]!.textContent).toContain("@kemi");
  });

  it.each([
    ["@bo", ["@bola_b", "Sade"]],
    ["BOD", ["Tunde Bodunrin"]],
    ["kemi", ["Kemi"]],
    [" kemi", []],
  ])("with the query %j keeps the names or @usernames holding it", (query, expected) => {
    void openPicker();
    search(query);
    expect(names()).toEqual(expected);
  });

  it("says so when no contact is left", () => {
    void openPicker(new Set(["u1", "u2", "u3", "u4"]));
    expect(screen.getByText("No contacts to add. Add contacts on Ravlo first.")).toBeTruthy();
    // Typing must not change the text when there was nobody to search.
    search("x");
    expect(screen.getByText("No contacts to add. Add contacts on Ravlo first.")).toBeTruthy();
  });

  it("closes with the contact tapped", async () => {
    const picked = openPicker();
    search("tun");
    fireEvent.click(rows()[0]!);
    // "tun" leaves only Tunde, the third entry, so the first row is his.
    expect(await picked).toEqual(listed[2]);
    expect(screen.queryByRole("searchbox")).toBeNull();
  });
});
