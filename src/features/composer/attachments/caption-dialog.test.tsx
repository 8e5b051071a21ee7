/*
 * Drives the caption dialog through its visible controls and checks what its promise settles with.
 * The cases cover trimming, the length limit counted in visible characters, and cancelling, which
 * must also release the picture's object URL. openDialog returns a reader instead of the result,
 * as the result exists only after Send or Cancel.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { lookupAppLocalizations } from "../../../core/l10n/index.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { renderBubbles } from "../../chats/bubbles/testing/bubble-scope.tsx";
import { showCaptionDialog, type CaptionPreview } from "./caption-dialog.tsx";

beforeAll(installDialogPolyfill);
afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
  // Puts the real URL functions back after the overlays are closed, so that previews still open
  // release their URL through the mock that made it.
  vi.restoreAllMocks();
});

async function openDialog(preview: CaptionPreview, language = "en") {
  renderBubbles(<></>);
  // Null stands for "not settled", since undefined already means cancelled and an empty string is
  // a valid caption.
  let result: string | undefined | null = null;
  act(() => void showCaptionDialog(lookupAppLocalizations(language), preview).then((r) => (result = r)));
  await act(async () => {});
  return { result: () => result };
}

describe("showCaptionDialog", () => {
  // Only the outer spaces go; the line break inside the caption stays. A caption of nothing but
  // spaces still sends, as an empty string.
  it.each([
    ["a caption over two lines", "  first line\nsecond  ", "first line\nsecond"],
    ["only spaces", "   ", ""],
  ])("sends %s trimmed", async (_, typed, sent) => {
    const dialog = await openDialog({ video: true });
    const field = screen.getByRole("textbox", { name: "Add a caption…" });
    expect(field.getAttribute("autocapitalize")).toBe("off");
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await act(async () => {});
    expect(dialog.result()).toBe(sent);
  });

  it("keeps at most 1024 characters, an emoji family counting as one", async () => {
    await openDialog({ video: true });
    const field = screen.getByRole("textbox", { name: "Add a caption…" });
    // Three emoji joined by two zero-width joiners: eight UTF-16 units but one visible character.
    // The 1024 kept families are 8192 units long, so a limit on string length would cut far
    // earlier.
    const family = "👨‍👩‍👧";
    fireEvent.change(field, { target: { value: family.repeat(1030) } });
    expect((field as HTMLTextAreaElement).value).toBe(family.repeat(1024));
  });

  it("gives none on Cancel, and lets go of the picture's preview", async () => {
    // A fixed URL makes it possible to check below that the very one created is the one revoked.
    const made = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:preview");
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const image = new Blob(["png"], { type: "image/png" });
    const dialog = await openDialog({ image }, "fr");
    expect(made).toHaveBeenCalledWith(image);
    screen.getByPlaceholderText("Ajouter une légende…");
    fireEvent.click(screen.getByRole("button", { name: "Annuler" }));
    await act(async () => {});
    expect(dialog.result()).toBeUndefined();
    // Cancel removes the dialog, and the preview's effect cleanup runs as it unmounts.
    expect(revoked).toHaveBeenCalledWith("blob:preview");
  });
});
