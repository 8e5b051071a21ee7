/*
 * Renders the whole settings screen in a provider container whose outside services are fakes, then
 * checks what the rows show and what reaches the fakes. renderSettings sets this up and returns
 * the records to check. A test finds a row by its title, taps it and answers the sheet with
 * choose. A saved choice goes full circle: the patch is recorded, the fake answers with the
 * changed user, setMe puts that user in the session and the row shows it.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import { Audience, type PrivacySettings } from "../../../core/api/models/privacy-settings.ts";
import { User } from "../../../core/api/models/user.ts";
import { accountApiProvider, type AccountApi } from "../../../core/api/repositories/account-api.ts";
import { appVersionProvider } from "../../../core/api/repositories/app-version-provider.ts";
import { AppLocalizationsEn } from "../../../core/l10n/index.ts";
import { appLocalizationsProvider, languageCodeSinkProvider } from "../../../core/l10n/locale-notifier.ts";
import {
  overrideNavigation,
  RecordingNavigation,
} from "../../../core/navigation/testing/recording-navigation.ts";
import { FakeTextSharing, textSharingProvider } from "../../../core/platform/share.ts";
import { biometricAvailableProvider } from "../../../core/session/biometric/index.ts";
import { SessionNotifier, sessionProvider } from "../../../core/session/session-notifier.ts";
import { sessionState, SessionStatus, type SessionState } from "../../../core/session/session-state.ts";
import { sessionStoreProvider } from "../../../core/session/session-store-provider.ts";
import { memorySession } from "../../../core/session/testing/memory-session.ts";
import { ada } from "../../../core/session/testing/test-user.ts";
import {
  asyncData,
  asyncLoading,
  Notifier,
  type AsyncValue,
  overrideWith,
  overrideWithValue,
  ProviderContainer,
} from "../../../core/state/index.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { PlainStore } from "../../../core/storage/plain-store.ts";
import { sharedPreferencesProvider } from "../../../core/storage/shared-preferences-provider.ts";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { clearSnacks, dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { chatStoreProvider, type ChatState } from "../../chats/index.ts";
import { at, pending } from "../../chats/testing/chat-fixtures.ts";
import { statusPrivacyProvider, StatusPrivacyNotifier, type StatusPrivacy } from "../../updates/index.ts";
import { SettingsScreen } from "./settings-screen.tsx";

beforeAll(installDialogPolyfill);
// Sheets and snacks are kept outside the rendered tree and local storage outlives a test, so what
// one test leaves open or stored would reach the next. The loop closes overlays until none is
// left, and act lets a mounted host follow.
afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
    clearSnacks();
  });
  localStorage.clear();
});

/**
 * A session that is signed in from the start and notes the name of each call in order, so that
 * tests can check both that a call happened and that no other did.
 */
class RecordingSession extends SessionNotifier {
  readonly calls: string[] = [];
  constructor(private readonly me: User) {
    super();
  }
  override build(): SessionState {
    return sessionState(SessionStatus.signedIn, this.me);
  }
  override refreshMe(): Promise<void> {
    this.calls.push("refreshMe");
    return Promise.resolve();
  }
  override logout(): Promise<void> {
    this.calls.push("logout");
    return Promise.resolve();
  }
  /**
   * Unlike the other two, this one must change the state as well: the rows read the user from the
   * session, and would keep the old value after a save otherwise.
   */
  override setMe(user: User): Promise<void> {
    this.calls.push("setMe");
    this.state = sessionState(this.state.status, user);
    return Promise.resolve();
  }
}

/** Holds the chat state the log-out question looks at. */
class StaticChats extends Notifier<ChatState> {
  constructor(private readonly chats: ChatState) {
    super();
  }
  build(): ChatState {
    return this.chats;
  }
}

/** Who sees my updates, as loaded: a value, or still loading with none. */
class StaticUpdatesPrivacy extends StatusPrivacyNotifier {
  constructor(private readonly loaded: AsyncValue<StatusPrivacy>) {
    super();
  }
  override build(): AsyncValue<StatusPrivacy> {
    return this.loaded;
  }
}

/**
 * The three audiences all differ, so a row that showed another row's setting would be noticed.
 */
const privacy: PrivacySettings = {
  lastSeen: Audience.contacts,
  avatar: Audience.everyone,
  about: Audience.nobody,
  readReceipts: true,
};

interface Options {
  readonly me?: User;
  readonly version?: string;
  readonly patchMe?: (changes: JsonMap) => Promise<User>;
  readonly chats?: ChatState;
  readonly updatesPrivacy?: AsyncValue<StatusPrivacy>;
}

/**
 * The cast is needed because only the messages map is given; the log-out question gets by with
 * that.
 */
const noChats = { messages: new Map() } as unknown as ChatState;

/**
 * By default the user is ada, there is no version, no chat has messages and the updates audience
 * is still loading. Each test passes only what it is about.
 */
function renderSettings({
  me = ada,
  version = "",
  patchMe,
  chats = noChats,
  updatesPrivacy = asyncLoading,
}: Options = {}) {
  const sent: JsonMap[] = [];
  const navigation = new RecordingNavigation("/chats");
  const sharing = new FakeTextSharing("copied");
  // Only patchMe exists on this fake, so a screen that called another account method would fail
  // with a TypeError.
  const api = {
    patchMe: (changes: JsonMap) => {
      // The change is noted before the answer is made, so that a patch which is then refused is
      // recorded too.
      sent.push(changes);
      // Without a patchMe option the optional call gives undefined, and the fake answers as a
      // willing service would: the same user with the changed fields laid over its JSON form.
      return patchMe?.(changes) ?? Promise.resolve(User.fromJson({ ...User.toJson(me), ...changes }));
    },
  } as unknown as AccountApi;
  // The settings notifiers are not overridden: they run for real on the browser's local storage,
  // through the plain store given here.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(appLocalizationsProvider, new AppLocalizationsEn()),
      overrideWith(sessionProvider, () => new RecordingSession(me)),
      overrideWithValue(biometricAvailableProvider, asyncData(false)),
      overrideWithValue(sessionStoreProvider, memorySession().session),
      overrideWithValue(sharedPreferencesProvider, new PlainStore(localStorage)),
      overrideWithValue(languageCodeSinkProvider, () => Promise.resolve()),
      overrideWithValue(accountApiProvider, api),
      overrideWithValue(appVersionProvider, version),
      overrideWithValue(textSharingProvider, sharing),
      overrideNavigation(navigation),
      overrideWith(chatStoreProvider, () => new StaticChats(chats) as never),
      overrideWith(statusPrivacyProvider, () => new StaticUpdatesPrivacy(updatesPrivacy)),
    ],
  });
  const sectionRef = createRef<HTMLDivElement>();
  const view = render(
    <ProviderScope container={container}>
      <SettingsScreen top="60px" bottom="62px" sectionRef={sectionRef} />
      <DialogHost />
    </ProviderScope>,
  );
  // The notifier read from the container is the very RecordingSession that the screen uses, which
  // makes the cast valid.
  return {
    session: container.read(sessionProvider.notifier) as RecordingSession,
    sectionRef,
    sent,
    navigation,
    sharing,
    view,
  };
}

/** The settings row of that title; the profile photo's own button is also named "Profile photo". */
function row(title: string): HTMLElement {
  // Settings rows take their name from another element by aria-labelledby, which tells them from
  // other buttons with the same name.
  const rows = screen
    .getAllByRole("button", { name: title })
    .filter((button) => button.hasAttribute("aria-labelledby"));
  // Anything but one match is an error, so a test cannot go on with the wrong row.
  if (rows.length !== 1) throw new Error(`${rows.length} rows are titled "${title}"`);
  return rows[0] as HTMLElement;
}

function hasRow(title: string): boolean {
  // The query variant returns an empty list where the get variant in row would throw, which lets a
  // test ask for absence.
  return screen
    .queryAllByRole("button", { name: title })
    .some((button) => button.hasAttribute("aria-labelledby"));
}

async function tap(element: HTMLElement): Promise<void> {
  // The async form of act also waits for the promises that the click sets off, so a sheet is open,
  // or a save is done, when tap returns.
  await act(async () => fireEvent.click(element));
}

async function choose(option: string): Promise<void> {
  // The search stays inside the dialog, because the screen behind it may have a button of the same
  // name. It needs exactly one open dialog.
  await tap(within(screen.getByRole("dialog")).getByRole("button", { name: option }));
}

describe("SettingsScreen", () => {
  it("puts the shell's key on the Account card and fetches the user afresh once", () => {
    const { session, sectionRef } = renderSettings();
    expect(sectionRef.current?.textContent).toContain("Account");
    expect(sectionRef.current?.textContent).toContain("My profile");
    expect(screen.getByText("Security")).toBeTruthy();
    // The full list is compared, so a second refresh or any other recorded call would fail the
    // test.
    expect(session.calls).toEqual(["refreshMe"]);
  });

  // Null and an empty string must both count as no e-mail.
  it.each([
    ["no e-mail", null, "Not set: add one so you can recover your account"],
    ["an empty e-mail", "", "Not set: add one so you can recover your account"],
    ["an e-mail", "ada@example.com", "ada@example.com"],
  ])("shows %s as the recovery row's subtitle", (_, email, subtitle) => {
    renderSettings({ me: { ...ada, email } });
    // The subtitle must also be tied to the row as its description, and not just be drawn inside
    // it.
    expect(row("Recovery e-mail").getAttribute("aria-describedby")).toBeTruthy();
    expect(within(row("Recovery e-mail")).getByText(subtitle)).toBeTruthy();
  });

  it("shows the username with Copy, which puts it on the clipboard; without one, the way to choose it", async () => {
    const { sharing, view } = renderSettings();
    expect(screen.getByText("@ada")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Choose a @username" })).toBeNull();
    await tap(screen.getByRole("button", { name: "Copy" }));
    expect(sharing.texts).toEqual(["@ada"]);
    expect(screen.getByRole("status").textContent).toBe("Copied");
    // The first screen has to go before the second render; its Copy button would still be found by
    // the last query otherwise.
    view.unmount();

    renderSettings({ me: { ...ada, username: null } });
    expect(screen.getByRole("button", { name: "Choose a @username" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Copy" })).toBeNull();
  });

  it("shows the version line only with a version", () => {
    const { view } = renderSettings({ version: "1.4.2" });
    expect(screen.getByText("Version 1.4.2")).toBeTruthy();
    view.unmount();
    renderSettings();
    expect(screen.queryByText(/^Version/)).toBeNull();
  });

  // Storage is empty here, so each notifier falls back to its own start value, such as
  // ThemeMode.system or TextSize.medium.
  it("shows the fresh install's values of the local settings", () => {
    renderSettings();
    const values = [
      ["Theme", "System default"],
      ["Language", "Phone language"],
      ["Font size", "Medium"],
      ["Call ringtone", "Ravlo (default)"],
      ["When using mobile data", "Photos"],
      ["When connected on Wi-Fi", "All media"],
    ];
    for (const [title, value] of values) expect(within(row(title ?? "")).getByText(value ?? "")).toBeTruthy();
  });

  it("opens the other screens through the router", async () => {
    const { navigation } = renderSettings();
    for (const title of [
      "Contacts",
      "Linked devices",
      "Who sees my updates",
      "Chat backup",
      "Terms of Service",
      "Privacy Policy",
    ])
      await tap(row(title));
    // The list is compared in tapping order, and each move must be a push.
    expect(navigation.moves).toEqual([
      "push /contacts",
      "push /settings/devices",
      "push /updates/privacy",
      "push /settings/backup",
      "push /legal/terms",
      "push /legal/privacy",
    ]);
  });
});

describe("SettingsScreen privacy", () => {
  // ada has no privacy settings by default, and the rows that depend on them are left out rather
  // than shown with a guess.
  it("shows only the updates row without the user's privacy settings", () => {
    renderSettings();
    expect(row("Who sees my updates")).toBeTruthy();
    for (const title of ["Last seen and online", "Profile photo", "About", "Read receipts"])
      expect(hasRow(title)).toBe(false);
  });

  it("summarises who sees my updates once loaded, and says what the setting does until then", () => {
    const { view } = renderSettings();
    // The default updatesPrivacy is still loading, so there is no audience to summarise yet.
    expect(
      within(row("Who sees my updates")).getByText("Applies to the updates you post next."),
    ).toBeTruthy();
    view.unmount();
    renderSettings({
      updatesPrivacy: asyncData({ mode: "contactsExcept", excluded: ["u2", "u3"], included: [] }),
    });
    // Two excluded ids give the number in the text.
    expect(within(row("Who sees my updates")).getByText("My contacts except 2")).toBeTruthy();
  });

  it("sends one key for a new audience and nothing for the current one or a dismissed sheet", async () => {
    const { sent, session } = renderSettings({ me: { ...ada, privacy } });
    expect(within(row("Last seen and online")).getByText("My contacts")).toBeTruthy();

    await tap(row("Last seen and online"));
    // The stored value is "contacts", so this answer equals the current one and must send nothing.
    await choose("My contacts");
    await tap(row("About"));
    await act(async () => {
      dismissTopOverlay();
    });
    // Both ways out without a change are checked together: the same answer again, and a closed
    // sheet.
    expect(sent).toEqual([]);

    await tap(row("Profile photo"));
    await choose("Nobody");
    // Only the changed field goes out, under the service's own key, and not the whole set of
    // privacy settings.
    expect(sent).toEqual([{ privacy_avatar: "nobody" }]);
    // A single setMe matches the single patch: the two sheets before it did not touch the session.
    expect(session.calls).toEqual(["refreshMe", "setMe"]);
    expect(within(row("Profile photo")).getByText("Nobody")).toBeTruthy();
  });

  it("sends the opposite of the stored read receipts from the row and from the switch", async () => {
    const { sent } = renderSettings({ me: { ...ada, privacy } });
    await tap(row("Read receipts"));
    // ada's stored value is true here, so the tap sends false.
    expect(sent).toEqual([{ read_receipts: false }]);
    const toggle = screen.getByRole("switch", { name: "Read receipts" });
    // The answered user is in the session by now, so the switch already shows the new value. The
    // next tap starts from it and sends true.
    expect((toggle as HTMLInputElement).checked).toBe(false);
    await tap(toggle);
    expect(sent).toEqual([{ read_receipts: false }, { read_receipts: true }]);
    expect((toggle as HTMLInputElement).checked).toBe(true);
  });

  // Only the code "network" gives the text about the connection; any other code, such as
  // "http_500", gives the general one.
  it.each([
    ["an error answer", new ApiError("http_500", "", 500, {}), "Something went wrong. Please try again."],
    [
      "no connection",
      new ApiError("network", "", null, {}),
      "Couldn’t connect. Check your internet connection and try again.",
    ],
  ])("keeps the switch where it was after %s and says so", async (_, error, text) => {
    const { session } = renderSettings({ me: { ...ada, privacy }, patchMe: () => Promise.reject(error) });
    const toggle = screen.getByRole("switch", { name: "Read receipts" }) as HTMLInputElement;
    await tap(toggle);
    // The switch follows the session's user, which a refused patch leaves as it was, so it stays
    // on without having to be turned back.
    expect(toggle.checked).toBe(true);
    expect(screen.getByRole("status").textContent).toBe(text);
    // There is no setMe here, because the failure comes before any user could be stored.
    expect(session.calls).toEqual(["refreshMe"]);
  });
});

describe("SettingsScreen log out", () => {
  // Opens the question, keeps its text and then presses the given button. The text has to be read
  // first, since the answer closes the dialog.
  async function logOut(answer: string): Promise<string> {
    await tap(row("Log out"));
    const dialog = screen.getByRole("dialog");
    const body = dialog.textContent ?? "";
    await tap(within(dialog).getByRole("button", { name: answer }));
    return body;
  }

  it("signs out only after confirmation", async () => {
    const { session } = renderSettings();
    const body = await logOut("Cancel");
    expect(body).toContain("Log out of Ravlo on this phone?");
    expect(body).not.toContain("Messages not yet sent will be lost.");
    expect(session.calls).toEqual(["refreshMe"]);
    // The same screen is asked a second time: this shows that Cancel closed the first dialog and
    // left the row usable.
    await logOut("Log out");
    expect(session.calls).toEqual(["refreshMe", "logout"]);
  });

  it("warns that the messages still waiting to go will be lost", async () => {
    // A message of ada's own that is still waiting makes the question longer.
    const waiting = pending(ada.id, "m1", at(10));
    const chats = { messages: new Map([["c1", [waiting]]]) } as unknown as ChatState;
    renderSettings({ chats });
    const body = await logOut("Cancel");
    // The warning follows the question in the same body, with one space between them.
    expect(body).toContain("Log out of Ravlo on this phone? Messages not yet sent will be lost.");
  });

  it("does not count messages of others or ones already stored", async () => {
    // Giving the message an id marks it as stored, so it no longer counts although ada wrote it.
    const mine = { ...pending(ada.id, "m1", at(10)), id: "s1" };
    // This one has no such id, but its sender is not the signed-in user. Each message thus fails a
    // different one of the two conditions.
    const theirs = pending("u2", "m2", at(11));
    const chats = { messages: new Map([["c1", [mine, theirs]]]) } as unknown as ChatState;
    renderSettings({ chats });
    expect(await logOut("Cancel")).not.toContain("Messages not yet sent");
  });
});
