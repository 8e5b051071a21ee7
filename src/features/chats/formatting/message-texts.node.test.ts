import { describe, expect, it } from "vitest";
import type { GroupInfo } from "../../../core/api/models/group-info.ts";
import type { JsonMap } from "../../../core/api/models/json-readers.ts";
import type { ReplyRef } from "../../../core/api/models/reply-ref.ts";
import { lookupAppLocalizations, type LanguageCode } from "../../../core/l10n/index.ts";
import { attachment, contact, conversation, message } from "../testing/chat-fixtures.ts";
import { deletedMessageLabel } from "./deleted-message-label.ts";
import { disappearingDurationLabel } from "./disappearing-duration-label.ts";
import { isVoiceNote } from "./is-voice-note.ts";
import { messageMentions } from "./message-mentions.ts";
import { messagePreview } from "./message-preview.ts";
import { plainText } from "./plain-text.ts";
import { replyPreviewText } from "./reply-preview-text.ts";
import { systemEventText } from "./system-event-text.ts";

const en = lookupAppLocalizations("en");

const members: GroupInfo = {
  description: "",
  avatarUrl: null,
  avatarThumbUrl: null,
  public: false,
  adminsOnly: false,
  memberCount: 3,
  members: [
    { user: contact("u-ama", "Ama"), role: "moderator" },
    { user: contact("u-kofi", "Kofi"), role: "admin" },
    { user: contact("u-efua", "Efua"), role: "member" },
  ],
  myRole: "member",
  left: false,
  inviteCode: null,
  createdBy: null,
};
const team = conversation({ id: "g1", type: "group", peer: null, title: "Team", group: members });

describe("plainText", () => {
  it.each([
    ["*bold* and _italic_", "bold and italic"],
    ["see [the site](https://a.bj)", "see the site"],
    ["`*kept*`", "*kept*"],
    ["2*3*4", "2*3*4"],
  ])("%s", (text, expected) => {
    expect(plainText(text)).toBe(expected);
  });
});

describe("messagePreview", () => {
  const preview = (fields: Parameters<typeof message>[0], l10n = en) =>
    messagePreview(l10n, message(fields), team, "me");

  it.each<[string, Parameters<typeof message>[0], string]>([
    ["text without its markers", { text: "*hi* there" }, "hi there"],
    ["a photo with a caption", { type: "image", text: "hello" }, "📷 Photo · hello"],
    ["a photo without caption", { type: "image", text: "" }, "📷 Photo"],
    ["a video", { type: "video", text: "_look_" }, "🎥 Video · look"],
    [
      "a voice note never shows its caption",
      { type: "audio", data: { voice: true }, text: "x" },
      "🎤 Voice message",
    ],
    [
      "an audio file",
      { type: "audio", attachment: attachment({ name: "song.mp3" }), text: "" },
      "🎵 song.mp3",
    ],
    [
      "an audio file with an empty name",
      { type: "audio", attachment: attachment({ name: "" }), text: "hi" },
      "🎵  · hi",
    ],
    ["an audio without attachment", { type: "audio", text: "" }, "🎵 Audio"],
    ["a document", { type: "document", attachment: attachment({ name: "cv.pdf" }), text: "" }, "📄 cv.pdf"],
    [
      "a document with an empty name",
      { type: "document", attachment: attachment({ name: "" }), text: "" },
      "📄 Document",
    ],
    ["a location", { type: "location", data: { lat: 1, lng: 2 }, text: "" }, "📍 Location"],
    [
      "a live location, whatever its end",
      { type: "location", data: { live_until: null }, text: "" },
      "📍 Live location",
    ],
    ["a contact", { type: "contact", data: { name: "Ama" }, text: "" }, "👤 Ama"],
    ["a contact with an empty name", { type: "contact", data: { name: "" }, text: "" }, "👤 "],
    ["a contact without name", { type: "contact", data: {}, text: "" }, "👤 Contact"],
    ["a poll", { type: "poll", data: { question: "Lunch?" }, text: "" }, "📊 Lunch?"],
    ["a poll without question", { type: "poll", data: {}, text: "" }, "📊 Poll"],
    ["a pack sticker", { type: "sticker", data: { sticker: "afro/chai" }, text: "" }, "😱 Sticker"],
    ["a photo sticker", { type: "sticker", data: { sticker: "photo" }, text: "" }, "🌍 Sticker"],
    [
      "a designed sticker",
      {
        type: "sticker",
        data: {
          sticker: "ravlo",
          design: { pattern: "wax", palette: "benin", shape: "star", emoji: "🔥", text: "Go" },
        },
      },
      "🔥 Sticker",
    ],
    [
      "a design that does not read",
      {
        type: "sticker",
        data: {
          sticker: "ravlo",
          design: { pattern: "wax", palette: "pink", shape: "star", emoji: "🔥", text: "Go" },
        },
      },
      "🌍 Sticker",
    ],
    ["a system event", { type: "system", data: { event: "left", actor: { id: "u-ama" } } }, "Ama left"],
    ["a call of mine", { type: "call", senderId: "me", text: '{"state":"missed"}' }, "📞 Unanswered call"],
    [
      "a call of the peer",
      { type: "call", text: '{"state":"missed","media":"video"}' },
      "📞 Missed video call",
    ],
    ["an unknown type as its plain text", { type: "hologram", text: "~x~" }, "x"],
    ["a deleted message", { deleted: true, senderId: "me" }, "This message was deleted"],
    [
      "a message deleted by a moderator",
      { deleted: true, data: { removed_by: { id: "u-ama", role: "moderator" } } },
      "Deleted by moderator Ama",
    ],
  ])("%s", (_name, fields, expected) => {
    expect(preview(fields)).toBe(expected);
  });

  it.each<[LanguageCode, string]>([
    ["fr", "📍 Position en direct"],
    ["yo", "📍 Ibùdó lọ́wọ́lọ́wọ́"],
  ])("speaks %s", (code, expected) => {
    expect(
      preview(
        { type: "location", data: { live_until: "2025-01-01T00:00:00Z" } },
        lookupAppLocalizations(code),
      ),
    ).toBe(expected);
  });
});

describe("replyPreviewText", () => {
  const quoted = (type: string, text = "", deleted = false): ReplyRef => ({
    id: "m1",
    senderId: "u-ama",
    type,
    text,
    deleted,
  });

  it.each<[string, ReplyRef, string]>([
    ["a photo without caption", quoted("image"), "📷 Photo"],
    ["a photo with a caption", quoted("image", "beach"), "📷 beach"],
    ["a video", quoted("video"), "🎥 Video"],
    ["an audio", quoted("audio", "x"), "🎤 Voice message"],
    ["a document", quoted("document", "cv.pdf"), "📄 cv.pdf"],
    ["a document without text", quoted("document"), "📄 Document"],
    ["a location", quoted("location"), "📍 Location"],
    ["a contact", quoted("contact", "Ama"), "👤 Ama"],
    ["a poll", quoted("poll", "Lunch?"), "📊 Lunch?"],
    ["a sticker", quoted("sticker"), "🌍 Sticker"],
    ["a call, never mine", quoted("call", '{"state":"missed"}'), "📞 Missed voice call"],
    ["text", quoted("text", "*hi*"), "hi"],
    ["a deleted message", quoted("image", "beach", true), "This message was deleted"],
  ])("%s", (_name, reply, expected) => {
    expect(replyPreviewText(en, reply)).toBe(expected);
  });
});

describe("deletedMessageLabel", () => {
  const label = (data: JsonMap, senderId = "u-efua", l10n = en) =>
    deletedMessageLabel(l10n, message({ deleted: true, senderId, data }), team, "me");

  it.each<[string, JsonMap, string, string]>([
    ["my own message", {}, "me", "You deleted this message"],
    ["another's message", {}, "u-efua", "This message was deleted"],
    [
      "deleted by me through moderation",
      { removed_by: { id: "me", role: "admin" } },
      "u-efua",
      "You deleted this message",
    ],
    [
      "a moderator who is a member",
      { removed_by: { id: "u-ama", name: "A.", role: "moderator" } },
      "u-efua",
      "Deleted by moderator Ama",
    ],
    [
      "an admin who is a member",
      { removed_by: { id: "u-kofi", role: "admin" } },
      "u-efua",
      "Deleted by admin Kofi",
    ],
    [
      "an admin no longer a member",
      { removed_by: { id: "u-gone", name: "Yaw", role: "admin" } },
      "u-efua",
      "Deleted by admin Yaw",
    ],
    ["a remover without a role", { removed_by: { id: "u-kofi" } }, "u-efua", "Deleted by admin Kofi"],
    ["a remover that is not an object", { removed_by: "u-kofi" }, "u-efua", "This message was deleted"],
  ])("%s", (_name, data, senderId, expected) => {
    expect(label(data, senderId)).toBe(expected);
  });

  it.each<[LanguageCode, string, string]>([
    ["fr", "moderator", "Supprimé par le modérateur Ama"],
    ["fr", "admin", "Supprimé par l’admin Ama"],
    ["yo", "moderator", "Olùṣàkóso Ama ló pa á rẹ́"],
    ["yo", "admin", "Alábòójútó Ama ló pa á rẹ́"],
  ])("%s, %s", (code, role, expected) => {
    expect(label({ removed_by: { id: "u-ama", role } }, "u-efua", lookupAppLocalizations(code))).toBe(
      expected,
    );
  });
});

describe("systemEventText", () => {
  const ama = { id: "u-ama", name: "Ama S." };
  const text = (data: JsonMap, l10n = en) =>
    systemEventText(l10n, message({ type: "system", text: "own text", data }), team, "me");

  it.each<[string, JsonMap, string]>([
    ["a group created", { event: "created", actor: ama, title: "Team" }, "Ama created the group “Team”"],
    [
      "a forum created",
      { event: "created", actor: ama, title: "Fans", public: true },
      "Ama created the forum “Fans”",
    ],
    ["one added", { event: "added", actor: ama, targets: [{ id: "u-kofi" }] }, "Ama added Kofi"],
    [
      "three added",
      {
        event: "added",
        actor: { id: "me" },
        targets: [{ id: "u-kofi" }, { id: "u-efua" }, { id: "u-new", name: "Yaw" }],
      },
      "You added Kofi, Efua and Yaw",
    ],
    [
      "removed",
      { event: "removed", actor: ama, targets: [{ id: "u-kofi" }, { id: "u-efua" }] },
      "Ama removed Kofi and Efua",
    ],
    ["left", { event: "left", actor: ama }, "Ama left"],
    ["joined by someone unknown", { event: "joined", actor: { id: "u-new", name: "Yaw" } }, "Yaw joined"],
    ["renamed", { event: "title", actor: ama, title: "Crew" }, "Ama changed the name to “Crew”"],
    ["description", { event: "description", actor: ama }, "Ama changed the description"],
    ["photo", { event: "photo", actor: ama }, "Ama changed the group photo"],
    ["photo removed", { event: "photo_removed", actor: ama }, "Ama removed the group photo"],
    [
      "admins only",
      { event: "admins_only", actor: ama, admins_only: true },
      "Ama allowed only admins and moderators to send messages",
    ],
    [
      "everyone may write",
      { event: "admins_only", actor: ama, admins_only: false },
      "Ama allowed all members to send messages",
    ],
    ["made public", { event: "public", actor: ama, public: true }, "Ama made this group a public forum"],
    ["made private", { event: "public", actor: ama }, "Ama made this forum private"],
    [
      "ephemeral on",
      { event: "ephemeral", actor: ama, seconds: 604800 },
      "Ama turned on disappearing messages (7 days)",
    ],
    [
      "ephemeral of an odd length",
      { event: "ephemeral", actor: ama, seconds: 3600 },
      "Ama turned on disappearing messages (Off)",
    ],
    [
      "ephemeral of a fraction of a day",
      { event: "ephemeral", actor: ama, seconds: 86400.7 },
      "Ama turned on disappearing messages (24 hours)",
    ],
    ["ephemeral off", { event: "ephemeral", actor: ama, seconds: 0 }, "Ama turned off disappearing messages"],
    ["ephemeral without seconds", { event: "ephemeral", actor: ama }, "Ama turned off disappearing messages"],
    [
      "seconds that are not a number",
      { event: "ephemeral", actor: ama, seconds: "86400" },
      "Ama turned off disappearing messages",
    ],
    ["an actor that is not an object", { event: "left", actor: "u-ama" }, " left"],
    ["targets that are not a list", { event: "added", actor: ama, targets: { id: "u-kofi" } }, "Ama added "],
    ["an unknown event", { event: "confetti", actor: ama }, "own text"],
  ])("%s", (_name, data, expected) => {
    expect(text(data)).toBe(expected);
  });

  it.each<[LanguageCode, JsonMap, string]>([
    ["fr", { event: "created", actor: ama, title: "Team" }, "Ama a créé le groupe « Team »"],
    [
      "fr",
      { event: "added", actor: ama, targets: [{ id: "u-kofi" }, { id: "u-efua" }] },
      "Ama a ajouté Kofi et Efua",
    ],
    [
      "fr",
      { event: "ephemeral", actor: ama, seconds: 86400 },
      "Ama a activé les messages éphémères (24 heures)",
    ],
    [
      "yo",
      { event: "removed", actor: ama, targets: [{ id: "u-kofi" }, { id: "u-efua" }] },
      "Ama yọ Kofi àti Efua kúrò",
    ],
    ["yo", { event: "left", actor: { id: "me" } }, "Ìwọ ti kúrò"],
  ])("%s: %j", (code, data, expected) => {
    expect(text(data, lookupAppLocalizations(code))).toBe(expected);
  });
});

describe("disappearingDurationLabel", () => {
  it.each<[LanguageCode, number, string]>([
    ["en", 86400, "24 hours"],
    ["en", 604800, "7 days"],
    ["en", 7776000, "90 days"],
    ["en", 0, "Off"],
    ["en", 3600, "Off"],
    ["fr", 604800, "7 jours"],
    ["fr", 1, "Désactivé"],
    ["yo", 7776000, "Ọjọ́ 90"],
    ["yo", 0, "Ó wà ní pípa"],
  ])("%s %d", (code, seconds, expected) => {
    expect(disappearingDurationLabel(lookupAppLocalizations(code), seconds)).toBe(expected);
  });
});

describe("isVoiceNote", () => {
  it.each<[string, Parameters<typeof message>[0], boolean]>([
    ["a recorded note", { type: "audio", data: { voice: true } }, true],
    ["an audio file", { type: "audio", data: {} }, false],
    ["a voice flag that is not true", { type: "audio", data: { voice: "true" } }, false],
    ["another type", { type: "video", data: { voice: true } }, false],
  ])("%s", (_name, fields, expected) => {
    expect(isVoiceNote(message(fields))).toBe(expected);
  });
});

describe("messageMentions", () => {
  it("reads the mentions and skips malformed ones", () => {
    const mentions = [{ id: "u-ama", name: "Ama" }, "u-kofi", { name: "no id" }, { id: 7 }, { id: "u-efua" }];
    expect(messageMentions(message({ data: { mentions } }))).toEqual([
      { id: "u-ama", name: "Ama" },
      { id: "u-efua", name: "" },
    ]);
    expect(messageMentions(message({ data: { mentions: { id: "u-ama" } } }))).toEqual([]);
  });
});
