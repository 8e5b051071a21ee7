import type { Attachment } from "../attachments/attachments.ts";
import type { JsonObject } from "../http/body.ts";
import { readOptionalInt, readOptionalString, readString } from "../http/readers.ts";
import { ApiFailure } from "../http/reply.ts";
import type { AudienceMode, UpdateContent, UpdatesPrivacy } from "./update-store.ts";

const maxTextLength = 700;
const colourPattern = /^#[0-9A-Fa-f]{6}$/;
const alignments = new Set(["center", "left", "right"]);
const audienceModes = new Set<string>(["contacts", "contacts_except", "only_share_with"]);

function invalid(detail: string): ApiFailure {
  return new ApiFailure(400, "invalid_update", detail);
}

/** A text in code points, as the composer counts it. */
function readText(body: JsonObject): string {
  const text = readOptionalString(body, "text") ?? "";
  if (Array.from(text).length > maxTextLength) throw invalid(`"text" is longer than ${maxTextLength}.`);
  return text;
}

/**
 * The update a POST "/updates" body describes: a text on a colour, or the poster's own completed
 * photo or video with a caption. `attachmentOf` gives the poster's attachment or refuses it.
 */
export function readUpdateContent(body: JsonObject, attachmentOf: (id: string) => Attachment): UpdateContent {
  const type = readString(body, "type");
  if (type === "text") {
    const text = readText(body);
    if (text.trim() === "") throw invalid("A text update needs a text.");
    const backgroundColor = readString(body, "background_color");
    if (!colourPattern.test(backgroundColor)) throw invalid('"background_color" must read as "#RRGGBB".');
    const textAlign = readOptionalString(body, "text_align") ?? "center";
    if (!alignments.has(textAlign)) throw invalid('"text_align" must be center, left or right.');
    return {
      type,
      text,
      backgroundColor,
      fontStyle: readOptionalInt(body, "font_style", 0, 4) ?? 0,
      textAlign,
      textSize: readOptionalInt(body, "text_size", 0, 3) ?? 0,
    };
  }
  if (type === "image" || type === "video") {
    const text = readText(body);
    const attachment = attachmentOf(readString(body, "attachment_id"));
    if (attachment.kind !== type)
      throw invalid(`The attachment is not a${type === "image" ? "n image" : " video"}.`);
    return { type, text, attachmentId: attachment.id };
  }
  throw invalid('"type" must be text, image or video.');
}

function readIds(body: JsonObject, key: string): readonly string[] {
  const value = Object.hasOwn(body, key) ? body[key] : undefined;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((id) => typeof id === "string")) {
    throw new ApiFailure(400, "bad_request", `"${key}" must be a list of user ids.`);
  }
  return [...new Set(value as string[])];
}

/** The audience a PUT "/me/updates-privacy" body sets. */
export function readPrivacy(body: JsonObject): UpdatesPrivacy {
  const mode = readString(body, "mode");
  if (!audienceModes.has(mode)) {
    throw new ApiFailure(400, "bad_request", '"mode" must be contacts, contacts_except or only_share_with.');
  }
  return {
    mode: mode as AudienceMode,
    excluded: readIds(body, "excluded"),
    included: readIds(body, "included"),
  };
}
