import { MediaStatusDraft } from "../../../core/api/models/status-drafts.ts";
import { StatusType } from "../../../core/api/models/status-item.ts";

/** Drafts the composer takes through "Add photos". */
export const maxMediaDrafts = 10;
const maxVideoBytes = 64 * 1024 * 1024;
const maxPhotoBytes = 16 * 1024 * 1024;

export function isTooLarge(draft: MediaStatusDraft): boolean {
  return draft.bytes.size > (draft.type === StatusType.video ? maxVideoBytes : maxPhotoBytes);
}

/** What keeps a draft from being posted, if anything. */
export function draftProblem(draft: MediaStatusDraft): "tooLong" | "tooLarge" | null {
  if (MediaStatusDraft.isTooLong(draft)) return "tooLong";
  return isTooLarge(draft) ? "tooLarge" : null;
}
