import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { appLocalizationsProvider } from "../../../core/l10n/locale-notifier.ts";
import type { ProviderContainer } from "../../../core/state/index.ts";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import {
  statusUploadQueueProvider,
  uploadFailureText,
  UploadState,
  type UploadQueueState,
} from "../../updates/index.ts";

/** What the shell says when an update was posted, then when an upload newly failed. */
export function reportUploadQueueChange(
  l10n: AppLocalizations,
  previous: UploadQueueState | undefined,
  next: UploadQueueState,
  show: (text: string) => void = showSnack,
): void {
  // Each notice puts away the one on screen.
  if (next.postedCount > (previous?.postedCount ?? 0)) {
    show(t(l10n, { en: "Update posted", fr: "Actu publiée", yo: "A ti gbé ìròyìn jáde" }));
  }
  const failedBefore = new Set(
    (previous?.items ?? []).filter((item) => item.state === UploadState.failed).map((item) => item.id),
  );
  const failed = next.items.find((item) => item.state === UploadState.failed && !failedBefore.has(item.id));
  if (failed === undefined) return;
  // A lost connection has its own text in the row; the snack bar only says the post failed.
  show(uploadFailureText(l10n, failed.errorCode === "too_many_updates" ? failed.errorCode : null));
}

/** Reports each change of the upload queue, in the language of the moment, until the returned stop is called. */
export function reportUploadQueueChanges(container: ProviderContainer): () => void {
  return container.listen(statusUploadQueueProvider, (previous, next) =>
    reportUploadQueueChange(container.read(appLocalizationsProvider), previous, next),
  );
}
