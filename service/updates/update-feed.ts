import type { Attachments } from "../attachments/attachments.ts";
import type { Blocks } from "../contacts/contact-lists.ts";
import type { UserStore } from "../accounts/users.ts";
import { contactJson } from "../conversations/conversation-json.ts";
import { updateJson } from "./update-json.ts";
import type { StoredUpdate, UpdateStore } from "./update-store.ts";

export type FeedDeps = { updates: UpdateStore; users: UserStore; blocks: Blocks; attachments: Attachments };

type Group = { latestAt: number; allViewed: boolean; json: Record<string, unknown> };

function newestFirst(groups: Group[]): Record<string, unknown>[] {
  return groups.sort((a, b) => b.latestAt - a.latestAt).map((group) => group.json);
}

/**
 * Every author whose live updates reach the viewer, each with those updates oldest first: authors
 * the viewer muted, then those with nothing left unseen, then the rest. A block either way hides them.
 */
export function feedFor(viewerId: string, deps: FeedDeps): Record<string, unknown> {
  const recent: Group[] = [];
  const viewed: Group[] = [];
  const muted: Group[] = [];
  for (const authorId of deps.updates.authors()) {
    const author = deps.users.get(authorId);
    if (author === undefined || authorId === viewerId) continue;
    if (deps.blocks.has(authorId, viewerId) || deps.blocks.has(viewerId, authorId)) continue;
    const items: StoredUpdate[] = deps.updates
      .liveOf(authorId)
      .filter((update) => update.audience.has(viewerId));
    const last = items.at(-1);
    if (last === undefined) continue;
    const group: Group = {
      latestAt: last.createdAt,
      allViewed: items.every((update) => update.views.has(viewerId)),
      json: {
        author: contactJson(author),
        items: items.map((update) => updateJson(update, viewerId, deps.attachments)),
      },
    };
    if (deps.updates.isMuted(viewerId, authorId)) muted.push(group);
    else if (group.allViewed) viewed.push(group);
    else recent.push(group);
  }
  return { recent: newestFirst(recent), viewed: newestFirst(viewed), muted: newestFirst(muted) };
}
