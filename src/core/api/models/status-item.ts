import type { Instant } from "./instant.ts";
import {
  asJsonMap,
  enumMember,
  JsonParseError,
  readBool,
  readInt,
  readOptionalInt,
  readOptionalString,
  readString,
  readTime,
} from "./json-readers.ts";

/** What an update holds; the wire value is the member name. */
export const StatusType = { text: "text", image: "image", video: "video" } as const;
export type StatusType = (typeof StatusType)[keyof typeof StatusType];

/** The alignment of a text update; center is the default and is never sent. */
export const StatusAlign = { center: "center", left: "left", right: "right" } as const;
export type StatusAlign = (typeof StatusAlign)[keyof typeof StatusAlign];

const statusTypes = Object.values(StatusType);
const statusAligns = Object.values(StatusAlign);

/** One status update as the service sends it. */
export interface StatusItem {
  readonly id: string;
  readonly type: StatusType;
  /** The text of a text update, the caption of a photo or video. */
  readonly text: string;
  /** "#016FFE" and the like. */
  readonly backgroundColor: string | null;
  /** 0 to 4. */
  readonly fontStyle: number;
  readonly textAlign: StatusAlign;
  /** 0 automatic, 1 small, 2 medium, 3 large. */
  readonly textSize: number;
  readonly createdAt: Instant;
  readonly expiresAt: Instant;
  readonly mediaUrl: string | null;
  readonly thumbUrl: string | null;
  readonly durationMs: number | null;
  /** I have seen it. */
  readonly viewed: boolean;
  /** How many viewed my own update. */
  readonly viewsCount: number | null;
}

function fromJson(json: unknown): StatusItem {
  const map = asJsonMap(json, "update");
  const type = enumMember(statusTypes, readString(map, "type"));
  if (type === null) throw new JsonParseError('"type": not a kind of update');
  const backgroundColor = readOptionalString(map, "background_color");
  return {
    id: readString(map, "id"),
    type,
    text: readString(map, "text", ""),
    backgroundColor: backgroundColor === "" ? null : backgroundColor,
    fontStyle: readInt(map, "font_style", 0),
    textAlign: enumMember(statusAligns, readOptionalString(map, "text_align")) ?? StatusAlign.center,
    textSize: readInt(map, "text_size", 0),
    createdAt: readTime(map, "created_at"),
    expiresAt: readTime(map, "expires_at"),
    mediaUrl: readOptionalString(map, "media_url"),
    thumbUrl: readOptionalString(map, "thumb_url"),
    durationMs: readOptionalInt(map, "duration_ms"),
    viewed: readBool(map, "viewed", false),
    viewsCount: readOptionalInt(map, "views_count"),
  };
}

/** The same update, seen by me. */
function markedViewed(item: StatusItem): StatusItem {
  return { ...item, viewed: true };
}

export const StatusItem = { fromJson, markedViewed };

/** One element of a list of updates: it must be an object. */
export function parseStatusItem(element: unknown): StatusItem {
  return fromJson(element);
}

export function isViewed(item: StatusItem): boolean {
  return item.viewed;
}
