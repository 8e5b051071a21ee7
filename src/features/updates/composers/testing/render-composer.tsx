/*
 * Sets up a composer for a test and returns what the test needs to observe it: the recorded
 * navigation, the queued items and the rendered view. Navigation, language and upload queue are
 * replaced in a container of its own, so renders share no state through it.
 */
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { AppLocalizationsEn } from "../../../../core/l10n/index.ts";
import { appLocalizationsProvider } from "../../../../core/l10n/locale-notifier.ts";
import {
  overrideNavigation,
  RecordingNavigation,
} from "../../../../core/navigation/testing/recording-navigation.ts";
import {
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  type Override,
} from "../../../../core/state/index.ts";
import { ProviderScope } from "../../../../core/state/react.tsx";
import { StatusUploadQueue, statusUploadQueueProvider } from "../../upload/status-upload-queue.ts";

/** Keeps what the composers queue without posting it. */
class HeldQueue extends StatusUploadQueue {
  /**
   * Finishes at once without doing any work, so queued items stay there to be inspected.
   */
  override run(): Promise<void> {
    return Promise.resolve();
  }
}

/** A composer on top of the updates tab, in English, over a queue that posts nothing. */
export function renderComposer(screen: ReactElement, overrides: readonly Override[] = []) {
  const navigation = new RecordingNavigation("/chats");
  // Gives the composer a route of its own above the first one, so that closing it has something to
  // return to.
  void navigation.push("/updates/compose");
  // Forgets the setup push; the test then sees only the moves made by the composer.
  navigation.moves.length = 0;
  const container = new ProviderContainer({
    overrides: [
      overrideNavigation(navigation),
      overrideWithValue(appLocalizationsProvider, new AppLocalizationsEn()),
      overrideWith(statusUploadQueueProvider, () => new HeldQueue()),
      ...overrides,
    ],
  });
  const view = render(<ProviderScope container={container}>{screen}</ProviderScope>);
  // A function rather than a value, so each call reads the queue as it is at that moment.
  const queued = () => container.read(statusUploadQueueProvider).items;
  return { navigation, queued, view };
}
