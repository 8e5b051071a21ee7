/*
 * Draws one contact tile inside a container whose texts are fixed to English and whose navigation
 * only records moves, then checks what a user sees and what a tap does. Two tables pin down which
 * text stands under the name and which picture address is used; the last case covers the default
 * tap. The cases start from one shared contact and change just the fields they are about.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  overrideNavigation,
  RecordingNavigation,
} from "../../../core/navigation/testing/recording-navigation.ts";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { AppLocalizationsEn } from "../../../core/l10n/index.ts";
import { appLocalizationsProvider } from "../../../core/l10n/locale-notifier.ts";
import { overrideWithValue, ProviderContainer } from "../../../core/state/index.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { ContactTile } from "./contact-tile.tsx";

const sola: ContactSummary = {
  id: "u9",
  ravloId: "RV9",
  username: "sola",
  name: "Sola",
  about: null,
  phone: null,
  avatarUrl: null,
  avatarThumbUrl: null,
  badge: "",
  blocked: false,
};

/**
 * Hands back the recording navigation, so that a test can read the moves a tap caused.
 */
function renderTile(contact: ContactSummary) {
  const navigation = new RecordingNavigation("/contacts");
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(appLocalizationsProvider, new AppLocalizationsEn()),
      overrideNavigation(navigation),
    ],
  });
  render(
    <ProviderScope container={container}>
      <ContactTile contact={contact} />
    </ProviderScope>,
  );
  return navigation;
}

describe("ContactTile", () => {
  it.each([
    ["blocked", { ...sola, blocked: true, about: "Hi" }, "Blocked"],
    ["with an about text", { ...sola, about: "At the market" }, "At the market"],
    ["with a username only", sola, "@sola"],
    ["with an empty about text", { ...sola, about: "" }, ""],
    ["with neither", { ...sola, username: null }, ""],
  ])("%s", (_, contact, subtitle) => {
    renderTile(contact);
    // The button's text is the name and the subtitle run together. An about text of "" gives just
    // "Sola", not "Sola@sola": an empty text still counts as an about text.
    expect(screen.getByRole("button").textContent).toBe(`Sola${subtitle}`);
  });

  it.each([
    ["the thumbnail", "https://s.x/t.png", "https://s.x/p.png", "https://s.x/t.png"],
    ["the full picture without a thumbnail", "", "https://s.x/p.png", "https://s.x/p.png"],
  ])("shows %s", (_, avatarThumbUrl, avatarUrl, shown) => {
    renderTile({ ...sola, avatarThumbUrl, avatarUrl });
    // An empty thumbnail address counts as none, so the full picture is used.
    expect(document.querySelector("img")?.getAttribute("src")).toBe(shown);
  });

  it("opens the contact's profile when given no tap action", () => {
    const navigation = renderTile(sola);
    fireEvent.click(screen.getByRole("button"));
    expect(navigation.moves).toEqual(["push /contacts/info"]);
    expect(navigation.top.extra).toEqual(sola);
  });
});
