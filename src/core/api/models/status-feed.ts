import { asJsonMap, readList } from "./json-readers.ts";
import { StatusGroup } from "./status-group.ts";

/** The contacts' updates: unseen, all seen, and those of authors I muted. */
export interface StatusFeed {
  readonly recent: readonly StatusGroup[];
  readonly viewed: readonly StatusGroup[];
  readonly muted: readonly StatusGroup[];
}

function fromJson(json: unknown): StatusFeed {
  const map = asJsonMap(json, "update feed");
  return {
    recent: readList(map, "recent", StatusGroup.fromJson),
    viewed: readList(map, "viewed", StatusGroup.fromJson),
    muted: readList(map, "muted", StatusGroup.fromJson),
  };
}

function isEmpty(feed: StatusFeed): boolean {
  return feed.recent.length === 0 && feed.viewed.length === 0 && feed.muted.length === 0;
}

export const StatusFeed = { fromJson, isEmpty };
