import type { Attachments } from "../attachments/attachments.ts";
import type { StoredUpdate } from "./update-store.ts";

function time(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * An update as the app reads it, "viewed" for the given viewer. A photo's or video's bytes are
 * reached through freshly presigned addresses; a photo is its own thumbnail.
 */
export function updateJson(
  update: StoredUpdate,
  viewerId: string,
  attachments: Attachments,
): Record<string, unknown> {
  const { content } = update;
  const common = {
    id: update.id,
    type: content.type,
    text: content.text,
    created_at: time(update.createdAt),
    expires_at: time(update.expiresAt),
    viewed: update.views.has(viewerId),
  };
  if (content.type === "text") {
    return {
      ...common,
      background_color: content.backgroundColor,
      font_style: content.fontStyle,
      text_align: content.textAlign,
      text_size: content.textSize,
      media_url: null,
      thumb_url: null,
      duration_ms: null,
    };
  }
  const attachment = attachments.readableBy(content.attachmentId, update.authorId);
  const mediaUrl = attachments.downloadUrl(attachment);
  return {
    ...common,
    background_color: null,
    font_style: 0,
    text_align: "center",
    text_size: 0,
    media_url: mediaUrl,
    thumb_url: content.type === "image" ? mediaUrl : null,
    duration_ms: attachment.durationMs,
  };
}

/** My own update, with how many have seen it. */
export function ownUpdateJson(update: StoredUpdate, attachments: Attachments): Record<string, unknown> {
  return { ...updateJson(update, update.authorId, attachments), views_count: update.views.size };
}
