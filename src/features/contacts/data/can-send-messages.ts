import type { Conversation } from "../../../core/api/models/conversation.ts";
import { isAdminOrModerator } from "./group-roles.ts";

/** Whether I may write in the conversation: always in a direct chat; in a group, unless I left or only staff may. */
export function canSendMessages(conversation: Conversation): boolean {
  const { group } = conversation;
  if (group === null) return true;
  if (group.left) return false;
  if (group.adminsOnly) return isAdminOrModerator(group);
  return true;
}
