import type { AttachmentUploader } from "../../../core/api/uploader.ts";
import type { AppLocalizations } from "../../../core/l10n/index.ts";
import type { Navigation } from "../../../core/navigation/app-router.ts";
import type { TextSharing } from "../../../core/platform/share.ts";
import type { ChatStore } from "../../chats/index.ts";
import type { PickedImage } from "../../composer/index.ts";
import type { RunGroupAction } from "./run-group-action.ts";

/** What the info page's operations and its members card work with. */
export interface GroupPageContext {
  readonly l10n: AppLocalizations;
  readonly store: ChatStore;
  readonly navigation: Navigation;
  /** Aborted once the page has gone. */
  readonly signal: AbortSignal;
  readonly run: RunGroupAction;
  readonly sharing: TextSharing;
  readonly pickImage: (camera: boolean) => Promise<PickedImage | null>;
  readonly uploader: Pick<AttachmentUploader, "upload">;
}
