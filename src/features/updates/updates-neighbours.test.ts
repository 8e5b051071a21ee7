/*
 * Checks three neighbours of the updates tab: which sources the chooser offers for given options,
 * where a text update leads, and what the user's own list holds after a failed refresh. Navigation
 * and the status API are replaced by small fakes with just the methods these paths call, hence the
 * casts.
 */
import { describe, expect, it } from "vitest";
import type { Navigation } from "../../core/navigation/app-router.ts";
import type { StatusApi } from "../../core/api/repositories/status-api.ts";
import { statusApiProvider } from "../../core/api/repositories/status-api.ts";
import type { StatusItem } from "../../core/api/models/status-item.ts";
import { AppLocalizationsEn } from "../../core/l10n/index.ts";
import { overrideWithValue, ProviderContainer } from "../../core/state/index.ts";
import { latestValue } from "./feed/latest-value.ts";
import { myStatusesProvider } from "./feed/my-statuses-notifier.ts";
import { startTextUpdate, updateSources } from "./composers/show-new-update-chooser.tsx";

/**
 * The order matters, because toEqual compares the offered sources position by position.
 */
const everything = ["text", "galleryPhotos", "galleryVideo", "cameraPhoto", "cameraVideo", "file"];

describe("updateSources", () => {
  // Each row gives a name, the options and the expected sources. Empty options leave the full
  // list; a text kind gives text alone even though cameraOnly is set beside it.
  it.each([
    ["everything", {}, everything],
    [
      "the camera for photos and videos",
      { cameraOnly: true, allowed: ["photo", "video"] as const },
      ["cameraPhoto", "cameraVideo"],
    ],
    ["a photo kind, which changes nothing", { kind: "photo" as const }, everything],
    ["text alone", { kind: "text" as const, cameraOnly: true }, ["text"]],
    [
      "photos without text",
      { allowed: ["photo"] as const },
      ["galleryPhotos", "cameraPhoto", "cameraVideo", "file"],
    ],
  ])("%s", (_, options, sources) => {
    expect(updateSources(options)).toEqual(sources);
  });
});

describe("startTextUpdate", () => {
  it("goes straight to the text composer for a text update", async () => {
    const pushed: string[] = [];
    const navigation = {
      // The comma expression records the location and then returns a promise, as the awaited
      // navigation would, instead of the number that Array.push gives.
      push: (location: string) => (pushed.push(location), Promise.resolve(undefined)),
    } as unknown as Navigation;
    const context = {
      navigation,
      l10n: new AppLocalizationsEn(),
      container: new ProviderContainer(),
      signal: new AbortController().signal,
    };
    await startTextUpdate(context);
    expect(pushed).toEqual(["/updates/text"]);
  });
});

describe("MyStatusesNotifier", () => {
  it("keeps the earlier list when a refresh fails", async () => {
    // One answer per fetch, taken from the front: the first gives s1, the next rejects.
    const answers: (() => Promise<StatusItem[]>)[] = [
      () => Promise.resolve([{ id: "s1" } as StatusItem]),
      () => Promise.reject(new Error("offline")),
    ];
    const api = { fetchMine: () => answers.shift()!() } as unknown as StatusApi;
    const container = new ProviderContainer({ overrides: [overrideWithValue(statusApiProvider, api)] });
    expect(container.read(myStatusesProvider)).toEqual({ status: "loading" });
    await container.read(myStatusesProvider.notifier).refresh();
    // This must resolve although a fetch fails; a rejection here would end the test before the
    // list is compared.
    await container.read(myStatusesProvider.notifier).refresh();
    expect(latestValue(container.read(myStatusesProvider))?.map((item) => item.id)).toEqual(["s1"]);
  });
});
