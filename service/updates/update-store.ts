import { randomUUID } from "node:crypto";
import { ApiFailure } from "../http/reply.ts";

/** How long an update stays online. */
export const updateLifetimeMs = 24 * 60 * 60 * 1000;
/** Live updates one author may have at once. */
export const maxLiveUpdates = 30;

export type AudienceMode = "contacts" | "contacts_except" | "only_share_with";

/** Who sees a user's next updates, as "/me/updates-privacy" reads and writes it. */
export type UpdatesPrivacy = {
  readonly mode: AudienceMode;
  readonly excluded: readonly string[];
  readonly included: readonly string[];
};

export const defaultPrivacy: UpdatesPrivacy = { mode: "contacts", excluded: [], included: [] };

/** What an update shows: a text on a colour, or a photo or video with a caption. */
export type UpdateContent =
  | {
      readonly type: "text";
      readonly text: string;
      readonly backgroundColor: string;
      readonly fontStyle: number;
      readonly textAlign: string;
      readonly textSize: number;
    }
  | { readonly type: "image" | "video"; readonly text: string; readonly attachmentId: string };

export type StoredUpdate = {
  readonly id: string;
  readonly authorId: string;
  readonly content: UpdateContent;
  readonly createdAt: number;
  readonly expiresAt: number;
  /** The users who may see it, fixed when it was posted. */
  readonly audience: ReadonlySet<string>;
  /** When each viewer first saw it. */
  readonly views: Map<string, number>;
};

/** The users of `contacts` whom an update posted under `privacy` reaches. */
export function audienceOf(contacts: readonly string[], privacy: UpdatesPrivacy): ReadonlySet<string> {
  switch (privacy.mode) {
    case "contacts":
      return new Set(contacts);
    case "contacts_except":
      return new Set(contacts.filter((id) => !privacy.excluded.includes(id)));
    case "only_share_with":
      return new Set(contacts.filter((id) => privacy.included.includes(id)));
  }
}

/** Every user's updates, their audience settings and what viewers did with them. */
export class UpdateStore {
  /** Each author's updates, oldest first. */
  private readonly byAuthor = new Map<string, StoredUpdate[]>();
  private readonly privacyByUser = new Map<string, UpdatesPrivacy>();
  /** The authors each viewer has muted. */
  private readonly mutedBy = new Map<string, Set<string>>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The author's updates still online, oldest first; expired ones are forgotten. */
  liveOf(authorId: string): readonly StoredUpdate[] {
    const now = this.now();
    const live = (this.byAuthor.get(authorId) ?? []).filter((update) => update.expiresAt > now);
    if (live.length === 0) this.byAuthor.delete(authorId);
    else this.byAuthor.set(authorId, live);
    return live;
  }

  /** The authors who have updates online. */
  authors(): readonly string[] {
    return [...this.byAuthor.keys()].filter((id) => this.liveOf(id).length > 0);
  }

  /** A live update by id. */
  get(id: string): StoredUpdate | undefined {
    for (const authorId of this.authors()) {
      const found = this.liveOf(authorId).find((update) => update.id === id);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  post(authorId: string, content: UpdateContent, audience: ReadonlySet<string>): StoredUpdate {
    const live = this.liveOf(authorId);
    if (live.length >= maxLiveUpdates) {
      throw new ApiFailure(409, "too_many_updates", `You already have ${maxLiveUpdates} updates online.`);
    }
    const createdAt = this.now();
    const update: StoredUpdate = {
      id: randomUUID(),
      authorId,
      content,
      createdAt,
      expiresAt: createdAt + updateLifetimeMs,
      audience,
      views: new Map(),
    };
    this.byAuthor.set(authorId, [...live, update]);
    return update;
  }

  /** Gone for everyone at once. */
  remove(id: string): void {
    for (const [authorId, list] of this.byAuthor) {
      this.byAuthor.set(
        authorId,
        list.filter((update) => update.id !== id),
      );
    }
  }

  privacyOf(userId: string): UpdatesPrivacy {
    return this.privacyByUser.get(userId) ?? defaultPrivacy;
  }

  setPrivacy(userId: string, privacy: UpdatesPrivacy): void {
    this.privacyByUser.set(userId, privacy);
  }

  isMuted(viewerId: string, authorId: string): boolean {
    return this.mutedBy.get(viewerId)?.has(authorId) ?? false;
  }

  setMuted(viewerId: string, authorId: string, muted: boolean): void {
    const authors = this.mutedBy.get(viewerId) ?? new Set();
    if (muted) authors.add(authorId);
    else authors.delete(authorId);
    this.mutedBy.set(viewerId, authors);
  }
}
