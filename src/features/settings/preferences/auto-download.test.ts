import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, overrideWithValue } from "../../../core/state/index.ts";
import { PlainStore } from "../../../core/storage/plain-store.ts";
import { sharedPreferencesProvider } from "../../../core/storage/shared-preferences-provider.ts";
import {
  AutoDownloadSettings,
  MediaKind,
  Network,
  autoDownloadKey,
  autoDownloadProvider,
} from "./auto-download.ts";

function start(): ProviderContainer {
  return new ProviderContainer({
    overrides: [overrideWithValue(sharedPreferencesProvider, new PlainStore(localStorage))],
  });
}

function kindsOf(container: ProviderContainer): { mobile: string[]; wifi: string[] } {
  const settings = container.read(autoDownloadProvider);
  return { mobile: [...settings.mobile], wifi: [...settings.wifi] };
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("autoDownloadKey", () => {
  it.each([
    [Network.mobile, "settings.auto_download.mobile"],
    [Network.wifi, "settings.auto_download.wifi"],
  ])("%s is stored under %s", (network, key) => {
    expect(autoDownloadKey(network)).toBe(key);
  });
});

describe("the automatic-download setting", () => {
  it("gives photos on mobile data and everything on Wi-Fi when nothing is stored, and stores nothing", () => {
    expect(kindsOf(start())).toEqual({
      mobile: ["photos"],
      wifi: ["photos", "audio", "videos", "documents"],
    });
    expect(localStorage.length).toBe(0);
  });

  it.each([
    ["an empty list, which is no media", "[]", []],
    ["the stored kinds, in the stored order", '["documents","audio"]', ["documents", "audio"]],
    [
      "repeats collapsed and unknown names dropped",
      '["videos","videos","gifs","Photos","__proto__"]',
      ["videos"],
    ],
  ])("reads %s", (_, stored, expected) => {
    localStorage.setItem("settings.auto_download.wifi", stored);
    expect(kindsOf(start())).toEqual({ mobile: ["photos"], wifi: expected });
  });

  it.each(["not json", '"photos"', '{"0":"photos"}', "[1,2]", "null"])(
    "gives the default for a stored value that is not a list of texts: %s",
    (stored) => {
      localStorage.setItem("settings.auto_download.mobile", stored);
      expect(kindsOf(start()).mobile).toEqual(["photos"]);
    },
  );

  it("changes one network's set at once, keeps the other, and writes the set in its own order", async () => {
    const container = start();
    const written = container
      .read(autoDownloadProvider.notifier)
      .setKinds(Network.mobile, new Set([MediaKind.videos, MediaKind.photos]));
    expect(kindsOf(container)).toEqual({
      mobile: ["videos", "photos"],
      wifi: ["photos", "audio", "videos", "documents"],
    });
    await written;
    expect(JSON.parse(localStorage.getItem("settings.auto_download.mobile") ?? "null")).toEqual([
      "videos",
      "photos",
    ]);
    expect(localStorage.getItem("settings.auto_download.wifi")).toBeNull();
    expect(kindsOf(start()).mobile).toEqual(["videos", "photos"]);
  });

  it("writes an unchanged set too", async () => {
    const container = start();
    await container
      .read(autoDownloadProvider.notifier)
      .setKinds(Network.wifi, container.read(autoDownloadProvider).wifi);
    expect(JSON.parse(localStorage.getItem("settings.auto_download.wifi") ?? "null")).toEqual([
      "photos",
      "audio",
      "videos",
      "documents",
    ]);
  });

  it("stores an empty set as an empty list, read back as no media", async () => {
    await start().read(autoDownloadProvider.notifier).setKinds(Network.wifi, new Set());
    expect(localStorage.getItem("settings.auto_download.wifi")).toBe("[]");
    expect(kindsOf(start()).wifi).toEqual([]);
  });

  it("keeps a choice that could not be written for this run only", async () => {
    const container = start();
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(
      container.read(autoDownloadProvider.notifier).setKinds(Network.mobile, new Set([MediaKind.audio])),
    ).resolves.toBeUndefined();
    expect(kindsOf(container).mobile).toEqual(["audio"]);
    expect(kindsOf(start()).mobile).toEqual(["photos"]);
  });
});

describe("AutoDownloadSettings", () => {
  it("cannot be changed through the sets it was given or gives out", () => {
    const given = new Set<MediaKind>([MediaKind.photos]);
    const settings = new AutoDownloadSettings(given, []);
    given.add(MediaKind.audio);
    settings.forNetwork(Network.mobile).add(MediaKind.videos);
    expect([...settings.mobile]).toEqual(["photos"]);
  });

  it("replaces one network's set and keeps the other", () => {
    const before = new AutoDownloadSettings([MediaKind.photos], [MediaKind.audio]);
    const after = before.withKinds(Network.wifi, [MediaKind.documents]);
    expect([...after.mobile, "|", ...after.wifi]).toEqual(["photos", "|", "documents"]);
    expect([...before.wifi]).toEqual(["audio"]);
  });
});
