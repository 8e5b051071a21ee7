import type { AppLocalizations } from "../../../core/l10n/index.ts";
import type { ProviderContainer } from "../../../core/state/index.ts";
import { showAppSheet } from "../../../core/theme/dialogs/index.ts";
import { chatStoreProvider } from "../../chats/index.ts";
import { locateForSharing } from "./locate-for-sharing.ts";
import { LocationSheet } from "./location-sheet.tsx";

export interface ShareLocationOptions {
  readonly container: ProviderContainer;
  readonly l10n: AppLocalizations;
  /** Aborted once the chat is gone: the flow then ends quietly. */
  readonly signal: AbortSignal;
  readonly conversationId: string;
}

/** The attach sheet's location choice: what to send, the position, then the message, without a reply. */
export async function shareLocation(options: ShareLocationOptions): Promise<void> {
  const liveSeconds = await showAppSheet<number>((close) => <LocationSheet onChoose={close} />);
  if (liveSeconds === undefined || options.signal.aborted) return;
  const position = await locateForSharing(options);
  if (position === null) return;
  await options.container
    .read(chatStoreProvider.notifier)
    .sendLocation(
      options.conversationId,
      liveSeconds === 0 ? null : liveSeconds,
      position.latitude,
      position.longitude,
    );
}
