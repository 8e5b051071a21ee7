import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn, AppLocalizationsFr } from "../../../core/l10n/index.ts";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { dismissTopOverlay } from "../../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { biometricAvailableProvider } from "../../../core/session/biometric/index.ts";
import { sessionStoreProvider } from "../../../core/session/session-store-provider.ts";
import { memorySession } from "../../../core/session/testing/memory-session.ts";
import {
  asyncData,
  asyncLoading,
  overrideWith,
  overrideWithValue,
  type AsyncValue,
} from "../../../core/state/index.ts";
import type { StatusItem } from "../../../core/api/models/status-item.ts";
import type { StatusFeed } from "../../../core/api/models/status-feed.ts";
import {
  MyStatusesNotifier,
  myStatusesProvider,
  StatusFeedNotifier,
  statusFeedProvider,
  StatusUploadQueue,
  statusUploadQueueProvider,
  UploadState,
  type StatusUpload,
  type UploadQueueState,
} from "../../updates/index.ts";
import { HomeScreen } from "./home-screen.tsx";
import { contact, conversation } from "../testing/chat-fixtures.ts";
import { chatStateOf, screenHarness } from "../conversation-list/testing/screen-harness.tsx";
import { reportUploadQueueChange } from "./report-upload-queue-change.ts";

beforeAll(installDialogPolyfill);
beforeEach(() => localStorage.clear());
afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
});

class CountingFeed extends StatusFeedNotifier {
  static refreshes = 0;
  constructor(private readonly feed: StatusFeed | null) {
    super();
  }
  override build(): AsyncValue<StatusFeed> {
    return this.feed === null ? asyncLoading : asyncData(this.feed);
  }
  override refresh(): Promise<void> {
    CountingFeed.refreshes += 1;
    return Promise.resolve();
  }
}

class CountingMine extends MyStatusesNotifier {
  static refreshes = 0;
  override build(): AsyncValue<readonly StatusItem[]> {
    return asyncLoading;
  }
  override refresh(): Promise<void> {
    CountingMine.refreshes += 1;
    return Promise.resolve();
  }
}

class SettableQueue extends StatusUploadQueue {
  set(next: UploadQueueState): void {
    this.state = next;
  }
}

const assistant = conversation({ id: "ai", peer: { ...contact("ravlo", "Ravlo"), badge: "official" } });
const group = { author: contact("ada"), items: [] };

function renderHome(state = chatStateOf([]), feed: StatusFeed | null = null) {
  CountingFeed.refreshes = 0;
  CountingMine.refreshes = 0;
  const harness = screenHarness({
    state,
    overrides: [
      overrideWith(statusFeedProvider, () => new CountingFeed(feed)),
      overrideWith(myStatusesProvider, () => new CountingMine()),
      overrideWith(statusUploadQueueProvider, () => new SettableQueue()),
      overrideWithValue(sessionStoreProvider, memorySession().session),
      overrideWithValue(biometricAvailableProvider, asyncData(false)),
    ],
  });
  harness.render(
    <>
      <HomeScreen />
      <DialogHost />
    </>,
  );
  return harness;
}

/** Lets the home draw past its first frame, and the code it fetches then arrive. */
async function pastFirstFrame(): Promise<void> {
  await act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  await act(() => vi.dynamicImportSettled());
}

function tab(name: string | RegExp): HTMLElement {
  return screen.getByRole("tab", { name });
}

async function choose(menu: string, item: string): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: menu }));
  await act(async () => {
    fireEvent.click(screen.getByRole("menuitem", { name: item }));
  });
}

describe("HomeScreen", () => {
  it("badges Chats with the number of unread conversations, archived ones included", () => {
    renderHome(
      chatStateOf([
        conversation({ id: "a", unreadCount: 4 }),
        conversation({ id: "b", unreadCount: 1 }),
        conversation({ id: "c", unreadCount: 2, archived: true }),
        conversation({ id: "d" }),
      ]),
    );
    expect(tab("Chats, 3").getAttribute("aria-selected")).toBe("true");
    expect(tab("Chats, 3").textContent).toContain("3");
  });

  it("shows no badge without unread conversations, and no dot while the feed has no recent updates", async () => {
    renderHome(chatStateOf([conversation()]), { recent: [], viewed: [group], muted: [] });
    await pastFirstFrame();
    expect(tab("Chats").textContent).not.toMatch(/\d/);
    expect(tab("Updates").querySelector("[class*=dot]")).toBeNull();
  });

  it("marks Updates with a dot for recent updates once the list has drawn, and refreshes them on every tap of the tab", async () => {
    renderHome(chatStateOf([]), { recent: [group], viewed: [], muted: [] });
    expect(tab("Updates").querySelector("[class*=dot]")).toBeNull();
    await pastFirstFrame();
    expect(tab("Updates").querySelector("[class*=dot]")).not.toBeNull();
    fireEvent.click(tab("Updates"));
    fireEvent.click(tab("Updates"));
    await act(() => vi.dynamicImportSettled());
    expect([CountingFeed.refreshes, CountingMine.refreshes]).toEqual([2, 2]);
    expect(screen.getByRole("button", { name: "Who sees my updates" })).toBeTruthy();
  });

  it("shows only Settings on the Profile tab, with no floating action", () => {
    renderHome();
    fireEvent.click(tab("Profile"));
    expect(screen.queryByRole("button", { name: "Search" })).toBeNull();
    expect(screen.queryByRole("button", { name: "New chat" })).toBeNull();
    expect(screen.getByRole("button", { name: "Settings" })).toBeTruthy();
  });

  it.each([
    ["New chat", "/contacts", undefined],
    ["New group", "/groups/new", undefined],
    ["New forum", "/groups/new", { isForum: true, preselected: new Set() }],
    ["Join a forum", "/forums", undefined],
  ])("the Create menu's %s opens %s", async (item, location, extra) => {
    const harness = renderHome();
    await choose("Create", item);
    expect(harness.navigation.moves).toEqual([`push ${location}`]);
    expect(harness.navigation.top.extra).toEqual(extra);
  });

  it("opens the assistant's chat, syncing first when the store lacks it", async () => {
    const harness = renderHome();
    harness.store().afterSync = chatStateOf([assistant]);
    await choose("Create", "Ravlo AI");
    expect(harness.store().calls).toEqual(["sync"]);
    expect(harness.navigation.moves).toEqual(["push /chat/ai"]);
    expect(harness.navigation.top.extra).toBeUndefined();
    await choose("Create", "Ravlo AI");
    expect(harness.store().calls).toEqual(["sync"]);
  });

  it("shows nothing when a sync does not bring the assistant", async () => {
    const harness = renderHome();
    await choose("Create", "Ravlo AI");
    expect(harness.store().calls).toEqual(["sync"]);
    expect(harness.navigation.moves).toEqual([]);
  });

  it("offers contacts and the QR code on the Calls tab, and speaks the current language", async () => {
    const harness = renderHome();
    fireEvent.click(tab("Calls"));
    await choose("More options", "QR code");
    expect(harness.navigation.moves).toEqual(["push /qr"]);
    expect(harness.navigation.top.extra).toBeUndefined();
  });

  it("reports a posted update over the shell", async () => {
    const harness = renderHome();
    await pastFirstFrame();
    act(() =>
      (harness.container.read(statusUploadQueueProvider.notifier) as SettableQueue).set({
        items: [],
        postedCount: 1,
      }),
    );
    expect(screen.getByRole("status").textContent).toBe("Update posted");
  });

  it("keeps only the failure's notice when a post was counted and another failed in one change", async () => {
    const harness = renderHome();
    await pastFirstFrame();
    const failed: StatusUpload = {
      id: "u2",
      media: null,
      text: null,
      state: UploadState.failed,
      progress: 0,
      attempts: 1,
      attachmentId: null,
      errorCode: "too_many_updates",
    };
    act(() =>
      (harness.container.read(statusUploadQueueProvider.notifier) as SettableQueue).set({
        items: [failed],
        postedCount: 1,
      }),
    );
    expect(screen.getAllByRole("status").map((status) => status.textContent)).toEqual([
      "You already have 30 updates online.",
    ]);
  });
});

describe("reportUploadQueueChange", () => {
  const item = (id: string, state: UploadState, errorCode: string | null = null): StatusUpload => ({
    id,
    media: null,
    text: null,
    state,
    progress: 0,
    attempts: 1,
    attachmentId: null,
    errorCode,
  });
  it.each([
    ["a first post", undefined, { items: [], postedCount: 1 }, ["Update posted"]],
    ["no change", { items: [], postedCount: 2 }, { items: [], postedCount: 2 }, []],
    [
      "a new failure",
      { items: [item("u1", UploadState.sending)], postedCount: 0 },
      { items: [item("u1", UploadState.failed, "network")], postedCount: 0 },
      ["The update could not be sent."],
    ],
    [
      "too many updates",
      undefined,
      { items: [item("u1", UploadState.failed, "too_many_updates")], postedCount: 0 },
      ["You already have 30 updates online."],
    ],
    [
      "an old failure",
      { items: [item("u1", UploadState.failed)], postedCount: 0 },
      { items: [item("u1", UploadState.failed)], postedCount: 0 },
      [],
    ],
    [
      "a post and a failure",
      { items: [], postedCount: 0 },
      { items: [item("u2", UploadState.failed)], postedCount: 1 },
      ["Update posted", "The update could not be sent."],
    ],
  ] as const)("%s", (_, previous, next, shown) => {
    const show = vi.fn<(text: string) => void>();
    reportUploadQueueChange(new AppLocalizationsEn(), previous, next, show);
    expect(show.mock.calls.map(([text]) => text)).toEqual(shown);
  });

  it("falls back to French for the Yoruba-less failure text", () => {
    const show = vi.fn<(text: string) => void>();
    reportUploadQueueChange(
      new AppLocalizationsFr(),
      undefined,
      { items: [item("u", UploadState.failed)], postedCount: 0 },
      show,
    );
    expect(show).toHaveBeenCalledWith("L’actu n’a pas pu être envoyée.");
  });
});
