import { ApiError } from "../../../core/api/api-error.ts";
import type { AttachmentUploader } from "../../../core/api/uploader.ts";
import type { AppLocalizations } from "../../../core/l10n/index.ts";
import { showSnack } from "../../../core/theme/dialogs/index.ts";
import type { ChatStore } from "../../chats/index.ts";
import type { PickedImage } from "../../composer/index.ts";
import { groupActionFailureText } from "../data/failure-texts.ts";
import { t } from "../../../core/l10n/index.ts";

/** What the details step holds when Create is pressed. */
export interface NewGroupForm {
  readonly name: string;
  readonly description: string;
  readonly memberIds: readonly string[];
  readonly isForum: boolean;
  readonly photo: PickedImage | null;
}

/** The group a failed earlier Create made, with the texts it has on the service. */
export interface CreatedGroup {
  readonly id: string;
  readonly title: string;
  readonly description: string;
}

export interface CreateGroupDeps {
  readonly l10n: AppLocalizations;
  readonly store: Pick<ChatStore, "createGroup" | "applyConversationChange">;
  readonly uploader: Pick<AttachmentUploader, "upload">;
  /** Aborted once the page has gone. */
  readonly signal: AbortSignal;
  readonly setBusy: (busy: boolean) => void;
  /** Kept by the page: a second Create after a failed photo goes on with that group. */
  readonly created: { current: CreatedGroup | null };
  readonly openChat: (conversationId: string) => void;
}

/**
 * Makes the group (once: a Create after a failed photo step goes on with the group made, renamed
 * first when its texts changed), sets its photo, and opens its chat in the page's place.
 */
export async function createGroupFromScreen(deps: CreateGroupDeps, form: NewGroupForm): Promise<void> {
  const title = form.name.trim();
  const description = form.description.trim();
  if (title === "") {
    showSnack(
      t(deps.l10n, {
        en: "Give the group a name.",
        fr: "Donnez un nom au groupe.",
        yo: "Fún ẹgbẹ́ náà ní orúkọ.",
      }),
    );
    return;
  }
  deps.setBusy(true);
  try {
    const earlier = deps.created.current;
    let id: string;
    if (earlier === null) {
      id = await deps.store.createGroup(title, form.memberIds, description, form.isForum);
    } else {
      id = earlier.id;
      if (earlier.title !== title || earlier.description !== description) {
        await deps.store.applyConversationChange((api) => api.updateGroup(id, { title, description }));
      }
    }
    deps.created.current = { id, title, description };
    const photo = form.photo;
    if (photo !== null) {
      const attachmentId = await deps.uploader.upload(photo.bytes, photo.mimeType);
      await deps.store.applyConversationChange((api) => api.setGroupPhoto(id, attachmentId));
    }
    if (!deps.signal.aborted) deps.openChat(id);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (deps.signal.aborted) return;
    deps.setBusy(false);
    showSnack(groupActionFailureText(deps.l10n, error));
  }
}
