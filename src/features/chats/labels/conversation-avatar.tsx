import type { Conversation } from "../../../core/api/models/conversation.ts";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { stableNetworkImage } from "../../composer/index.ts";
import styles from "./conversation-avatar.module.css";

/** The picture of the service's own assistant, drawn by us (scripts/branding). */
export const assistantAvatarSrc = `${import.meta.env.BASE_URL}assets/branding/ravlo_avatar.png`;

/** The official assistant's picture, round, at `size` px. */
export function AssistantAvatar({ size }: { size: number }) {
  return (
    <img
      className={styles.assistant}
      src={assistantAvatarSrc}
      width={size}
      height={size}
      alt=""
      decoding="async"
    />
  );
}

export interface ConversationAvatarProps {
  readonly conversation: Conversation;
  /** In px. */
  readonly size: number;
  readonly online: boolean;
}

/**
 * A conversation's picture: the peer's or the group's photo (its thumbnail first), the placeholder
 * without one, and the assistant's own picture for the official account that has no photo.
 */
export function ConversationAvatar({ conversation, size, online }: ConversationAvatarProps) {
  const { peer, group } = conversation;
  if (peer?.badge === "official" && peer.avatarThumbUrl === null) return <AssistantAvatar size={size} />;
  const thumb = peer?.avatarThumbUrl ?? group?.avatarThumbUrl ?? null;
  const full = peer?.avatarUrl ?? group?.avatarUrl ?? null;
  const src = stableNetworkImage(thumb, full);
  return (
    <Avatar
      // Given another conversation (a list hands its rows on as it scrolls), a picture starts anew:
      // the one kept on screen while a new one loads is only ever the same conversation's.
      key={src === null ? "" : conversation.id}
      size={size}
      src={src}
      group={conversation.type === "group"}
      online={online}
    />
  );
}
