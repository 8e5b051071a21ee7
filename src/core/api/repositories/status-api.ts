import type { RestClient } from "../rest-client.ts";
import { provider } from "../../state/index.ts";
import { apiPath } from "../api-path.ts";
import { apiClientProvider } from "../http-client.ts";
import type { JsonMap } from "../models/json-readers.ts";
import { StatusFeed } from "../models/status-feed.ts";
import type { MediaStatusDraft } from "../models/status-drafts.ts";
import { parseStatusItem, StatusAlign, StatusItem, StatusType } from "../models/status-item.ts";
import { StatusPrivacy } from "../models/status-privacy.ts";
import { parseStatusViewEntry, type StatusViewEntry } from "../models/status-view-entry.ts";
import { attachmentUploaderProvider, type AttachmentUploader } from "../uploader.ts";
import { fetchJson, listOf, sendOnly } from "../rest-call.ts";

/** The status updates: feed, my own, posting, viewing, replies, reactions, muting and the audience. */
export class StatusApi {
  constructor(
    private readonly client: RestClient,
    private readonly uploader: AttachmentUploader,
  ) {}

  fetchFeed(): Promise<StatusFeed> {
    return fetchJson(this.client, { method: "get", path: "/updates/feed" }, StatusFeed.fromJson);
  }

  /** My live updates, in the service's order. */
  fetchMine(): Promise<StatusItem[]> {
    return fetchJson(this.client, { method: "get", path: "/updates/mine" }, listOf(parseStatusItem));
  }

  /** Posts the body that `createText` or `createMedia` makes. */
  create(body: JsonMap): Promise<StatusItem> {
    return fetchJson(this.client, { method: "post", path: "/updates", body }, StatusItem.fromJson);
  }

  /** Alignment center and size 0 (automatic) are the service's defaults and are not sent. */
  createText(
    text: string,
    align: StatusAlign,
    backgroundColor: string,
    fontStyle: number,
    textSize: number,
  ): Promise<StatusItem> {
    const body: Record<string, unknown> = {
      type: StatusType.text,
      text,
      background_color: backgroundColor,
      font_style: fontStyle,
    };
    if (align !== StatusAlign.center) body["text_align"] = align;
    if (textSize !== 0) body["text_size"] = textSize;
    return this.create(body);
  }

  createMedia(draft: MediaStatusDraft, attachmentId: string): Promise<StatusItem> {
    const type = draft.type === StatusType.video ? StatusType.video : StatusType.image;
    return this.create({ type, text: draft.caption, attachment_id: attachmentId });
  }

  /** Gives the attachment id. */
  uploadMedia(draft: MediaStatusDraft, onProgress?: (fraction: number) => void): Promise<string> {
    const video = draft.type === StatusType.video;
    return this.uploader.upload(draft.bytes, draft.mimeType, {
      name: video ? "actu.mp4" : "actu.jpg",
      durationMs: video && draft.duration !== null ? Math.trunc(draft.duration) : undefined,
      onProgress,
    });
  }

  deleteStatus(updateId: string): Promise<void> {
    return sendOnly(this.client, { method: "delete", path: apiPath`/updates/${updateId}` });
  }

  markViewed(updateId: string): Promise<void> {
    return sendOnly(this.client, { method: "post", path: apiPath`/updates/${updateId}/view` });
  }

  /** Each call sends a new client id. */
  reply(updateId: string, text: string): Promise<void> {
    const body = { client_id: crypto.randomUUID(), text };
    return sendOnly(this.client, { method: "post", path: apiPath`/updates/${updateId}/reply`, body });
  }

  /** Each call sends a new client id. */
  react(updateId: string, emoji: string): Promise<void> {
    const body = { client_id: crypto.randomUUID(), emoji };
    return sendOnly(this.client, { method: "post", path: apiPath`/updates/${updateId}/react`, body });
  }

  fetchViewers(updateId: string): Promise<StatusViewEntry[]> {
    return fetchJson(
      this.client,
      { method: "get", path: apiPath`/updates/${updateId}/viewers` },
      listOf(parseStatusViewEntry),
    );
  }

  setMuted(authorId: string, muted: boolean): Promise<void> {
    return sendOnly(this.client, {
      method: muted ? "post" : "delete",
      path: apiPath`/updates/mute/${authorId}`,
    });
  }

  fetchPrivacy(): Promise<StatusPrivacy> {
    return fetchJson(this.client, { method: "get", path: "/me/updates-privacy" }, StatusPrivacy.fromJson);
  }

  /** Gives the audience as the service saved it. */
  savePrivacy(privacy: StatusPrivacy): Promise<StatusPrivacy> {
    return fetchJson(
      this.client,
      { method: "put", path: "/me/updates-privacy", body: StatusPrivacy.toJson(privacy) },
      StatusPrivacy.fromJson,
    );
  }
}

export const statusApiProvider = provider<StatusApi>(
  (ref) => new StatusApi(ref.watch(apiClientProvider), ref.watch(attachmentUploaderProvider)),
  { name: "statusApiProvider" },
);
