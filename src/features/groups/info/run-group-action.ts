import { ApiError } from "../../../core/api/api-error.ts";
import type { AppLocalizations } from "../../../core/l10n/index.ts";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import type { ChatStore } from "../../chats/index.ts";
import { groupActionFailureText } from "../data/failure-texts.ts";

/** One change of the group, made through the chat store. */
export type GroupAction = (store: ChatStore) => Promise<unknown>;

/** Runs one action with the page busy; a refusal is told in a snack bar, unless silent, and goes no further. */
export type RunGroupAction = (action: GroupAction, silent?: boolean) => Promise<void>;

export interface GroupActionDeps {
  readonly l10n: AppLocalizations;
  readonly store: ChatStore;
  /** Aborted once the page has gone. */
  readonly signal: AbortSignal;
  readonly setBusy: (busy: boolean) => void;
}

export function groupActionRunner({ l10n, store, signal, setBusy }: GroupActionDeps): RunGroupAction {
  return async (action, silent = false) => {
    setBusy(true);
    try {
      await action(store);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (!signal.aborted && !silent) showSnack(groupActionFailureText(l10n, error));
    } finally {
      if (!signal.aborted) setBusy(false);
    }
  };
}
