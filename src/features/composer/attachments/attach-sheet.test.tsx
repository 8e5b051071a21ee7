/*
 * Opens the attach sheet in a rendered page and checks its title, the order of its labels and the
 * value its promise settles with. openSheet starts the sheet without waiting for the choice and
 * returns a reader for the result, so a test can tap or dismiss first and look afterwards.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../../core/l10n/index.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { renderBubbles } from "../../chats/bubbles/testing/bubble-scope.tsx";
import { showAttachSheet, type Attach } from "./attach-sheet.tsx";

beforeAll(installDialogPolyfill);
afterEach(() => {
  act(() => {
    // The call itself is the loop's work: it closes one overlay per turn until none is left, so no
    // sheet leaks into the next test.
    while (dismissTopOverlay());
  });
});

async function openSheet(language: string) {
  renderBubbles(<></>, { l10n: lookupAppLocalizations(language) });
  // Null means the promise has not settled yet, which keeps it apart from undefined, the result of
  // a dismissal.
  let chosen: Attach | undefined | null = null;
  // Not awaited: the promise stays pending until a choice or a dismissal, so waiting here would
  // hang the test.
  act(() => void showAttachSheet().then((choice) => (chosen = choice)));
  // An empty async act lets pending promises and renders finish before the buttons are read.
  await act(async () => {});
  // Tiles hold their icon and label in spans, so a button without a span is left out; the label is
  // the tile's last child.
  const choices = screen.getAllByRole("button").filter((button) => button.querySelector("span") !== null);
  return { chosen: () => chosen, labels: choices.map((button) => button.lastElementChild?.textContent) };
}

describe("showAttachSheet", () => {
  it.each([
    ["en", "Attach", ["Photo", "Camera", "Video", "Document", "Audio", "Location", "Contact", "Poll"]],
    [
      "fr",
      "Joindre",
      ["Photo", "Appareil photo", "Vidéo", "Document", "Audio", "Position", "Contact", "Sondage"],
    ],
    ["yo", "So mọ́", ["Fọ́tò", "Kámẹ́rà", "Fídíò", "Ìwé", "Ohùn", "Ibùdó", "Olùbásọ̀rọ̀", "Ìdìbò"]],
  ])("offers the eight choices in order (%s)", async (language, title, labels) => {
    const sheet = await openSheet(language);
    screen.getByText(title);
    // Compares the whole list, so an added, missing or moved tile fails here.
    expect(sheet.labels).toEqual(labels);
  });

  it("closes with the tapped choice, and with none when dismissed", async () => {
    const tapped = await openSheet("en");
    fireEvent.click(screen.getByRole("button", { name: "Contact" }));
    await act(async () => {});
    expect(tapped.chosen()).toBe("contact");

    const dismissed = await openSheet("en");
    act(() => void dismissTopOverlay());
    await act(async () => {});
    // Were the sheet still open, this would be null and the check would fail.
    expect(dismissed.chosen()).toBeUndefined();
  });
});
