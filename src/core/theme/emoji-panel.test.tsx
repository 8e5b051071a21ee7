import { fireEvent, screen, waitFor } from "@testing-library/react";
import { useRef, useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsFr, type AppLocalizations } from "../l10n/index.ts";
import { overrideWithValue } from "../state/index.ts";
import { PlainStore } from "../storage/plain-store.ts";
import { sharedPreferencesProvider } from "../storage/shared-preferences-provider.ts";
import { fieldEditingTarget } from "./caret-editing.ts";
import { EmojiPanel } from "./emoji-panel.tsx";
import { renderInLanguage } from "./test-render.tsx";

function Composer() {
  const [text, setText] = useState("Hi there");
  const field = useRef<HTMLInputElement>(null);
  return (
    <>
      <input
        aria-label="Message"
        ref={field}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <EmojiPanel target={fieldEditingTarget(field)} height={320} />
    </>
  );
}

function renderComposer(l10n: AppLocalizations) {
  return renderInLanguage(<Composer />, l10n, [
    overrideWithValue(sharedPreferencesProvider, new PlainStore(localStorage)),
  ]);
}

// The real picker draws its whole grid in jsdom, which takes a few seconds.
const loading = { timeout: 20_000 };

describe("EmojiPanel", () => {
  beforeEach(() => localStorage.clear());

  it("types at the caret, deletes before it, and remembers what was used", { timeout: 30_000 }, async () => {
    renderComposer(new AppLocalizationsEn());
    const input = screen.getByRole<HTMLInputElement>("textbox", { name: "Message" });
    input.setSelectionRange(2, 2);

    const grinning = await screen.findByRole("gridcell", { name: "grinning face" }, loading);
    expect(screen.getByText("No Recents")).toBeDefined();

    // The picker listens for clicks from an effect of its own, which a loaded machine may run after the
    // grid is drawn: a click before it is lost, so the click is given again until one is heard. A heard
    // click types at once, so a second emoji would show here as a failure.
    await waitFor(() => {
      if (input.value === "Hi there") fireEvent.click(grinning);
      expect(input.value).toBe("Hi😀 there");
    }, loading);
    expect(screen.queryByText("No Recents")).toBeNull();
    expect(JSON.parse(localStorage.getItem("emoji.recent")!)).toEqual(["1f600"]);

    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(input.value).toBe("Hi there");
    expect(input.selectionStart).toBe(2);
  });

  it("speaks the app's language in its emoji set", { timeout: 30_000 }, async () => {
    renderComposer(new AppLocalizationsFr());
    expect(await screen.findByRole("gridcell", { name: "visage rieur" }, loading)).toBeDefined();
    expect(screen.getByRole("tab", { name: "Récents" })).toBeDefined();
  });
});
