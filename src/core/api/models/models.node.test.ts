import { describe, expect, it } from "vitest";
import { Attachment } from "./attachment.ts";
import { CallLogEntry } from "./call-log-entry.ts";
import { ContactSummary } from "./contact-summary.ts";
import { Conversation } from "./conversation.ts";
import { ForumSummary } from "./forum-summary.ts";
import { GroupInfo } from "./group-info.ts";
import { Instant } from "./instant.ts";
import { JsonParseError, type JsonMap } from "./json-readers.ts";
import { LinkedDevice } from "./linked-device.ts";
import { Message } from "./message.ts";
import { PrivacySettings } from "./privacy-settings.ts";
import { ReplyRef } from "./reply-ref.ts";
import { StatusFeed } from "./status-feed.ts";
import { matchesId } from "./matches-id.ts";
import { MediaStatusDraft } from "./status-drafts.ts";
import { isSameAuthor, StatusGroup } from "./status-group.ts";
import { isViewed, parseStatusItem, StatusItem, StatusType } from "./status-item.ts";
import { StatusPrivacy } from "./status-privacy.ts";
import { parseStatusViewEntry, StatusViewEntry } from "./status-view-entry.ts";
import { User } from "./user.ts";

const at = (text: string) => Instant.parse(text)!;

const message = {
  client_id: "c1",
  conversation_id: "k1",
  sender_id: "u1",
  created_at: "2024-03-05T10:20:30.123456Z",
};
const conversation = { id: "k1", updated_at: "2024-03-05T10:20:30Z" };
const contact = { id: "u2" };
const item = {
  id: "s1",
  type: "text",
  created_at: "2024-03-05T10:00:00Z",
  expires_at: "2024-03-06T10:00:00Z",
};

type Reader = (json: unknown) => unknown;

describe("lenient reading", () => {
  const reads: [string, Reader, unknown, unknown][] = [
    ["a float is made whole", Message.fromJson, { ...message, seq: 7.9 }, { seq: 7 }],
    ["a negative fraction gives 0, not -0", Attachment.fromJson, { id: "a", size: -0.5 }, { size: 0 }],
    [
      "absent and null keys give defaults",
      Message.fromJson,
      { ...message, text: null },
      {
        id: null,
        seq: null,
        type: "text",
        text: "",
        data: {},
        attachment: null,
        forwarded: false,
        expiresAt: null,
      },
    ],
    [
      "an attachment without size or width",
      Attachment.fromJson,
      { id: "a" },
      { kind: "document", size: 0, width: null, waveform: [] },
    ],
    [
      "waveform elements are made whole",
      Attachment.fromJson,
      { id: "a", waveform: [1.5, 2, 99.99] },
      { waveform: [1, 2, 99] },
    ],
    [
      "an e2e map makes a message encrypted",
      Message.fromJson,
      { ...message, e2e: { v: 1 } },
      { encrypted: true, e2e: { v: 1 } },
    ],
    [
      "e2e null leaves it unencrypted",
      Message.fromJson,
      { ...message, e2e: null },
      { encrypted: false, e2e: null },
    ],
    [
      "an explicit encrypted wins",
      Message.fromJson,
      { ...message, e2e: { v: 1 }, encrypted: false },
      { encrypted: false },
    ],
    [
      "an optional time that is empty reads as none",
      Message.fromJson,
      { ...message, expires_at: "" },
      { expiresAt: null },
    ],
    [
      "an optional time that is not a time reads as none",
      Conversation.fromJson,
      { ...conversation, muted_until: "soon" },
      { mutedUntil: null },
    ],
    [
      "a conversation with a peer is direct",
      Conversation.fromJson,
      { ...conversation, peer: contact },
      { type: "direct" },
    ],
    [
      "a conversation with peer null is a group",
      Conversation.fromJson,
      { ...conversation, peer: null },
      { type: "group", peer: null },
    ],
    [
      "an empty phone is none",
      ContactSummary.fromJson,
      { ...contact, phone: "" },
      { phone: null, ravloId: "", badge: "", blocked: false },
    ],
    [
      "a user without read_receipts has no privacy",
      User.fromJson,
      { id: "me" },
      { privacy: null, about: "", phone: "" },
    ],
    [
      "an unknown audience is everyone",
      User.fromJson,
      {
        id: "me",
        read_receipts: false,
        privacy_avatar: "friends",
        privacy_about: 3,
        privacy_last_seen: "nobody",
      },
      { privacy: { lastSeen: "nobody", avatar: "everyone", about: "everyone", readReceipts: false } },
    ],
    [
      "read_receipts null still brings privacy",
      User.fromJson,
      { id: "me", read_receipts: null },
      { privacy: { readReceipts: true } },
    ],
    [
      "forum defaults",
      ForumSummary.fromJson,
      { id: "f", public: null, member_count: 12.7 },
      { title: "", description: "", avatarThumbUrl: null, memberCount: 12 },
    ],
    [
      "an update with an empty colour and an unknown alignment",
      StatusItem.fromJson,
      { ...item, background_color: "", text_align: "justify", font_style: 2.0 },
      { backgroundColor: null, textAlign: "center", fontStyle: 2, viewed: false, durationMs: null },
    ],
    ["a feed without lists is empty", StatusFeed.fromJson, {}, { recent: [], viewed: [], muted: [] }],
    [
      "an unknown audience mode gives contacts",
      StatusPrivacy.fromJson,
      { mode: "everyone" },
      { mode: "contacts", excluded: [], included: [] },
    ],
    [
      "wire names of the audience",
      StatusPrivacy.fromJson,
      { mode: "contacts_except", excluded: ["u2"] },
      { mode: "contactsExcept", excluded: ["u2"] },
    ],
    [
      "a call's direction and media",
      CallLogEntry.fromJson,
      {
        id: "c",
        peer: contact,
        direction: "outgoing",
        media: "video",
        state: "ended",
        started_at: "2024-03-05T10:00:00Z",
        duration_s: 12.5,
      },
      { outgoing: true, video: true, state: "ended" },
    ],
    [
      "an incoming voice call",
      CallLogEntry.fromJson,
      { id: "c", peer: contact, state: "missed", started_at: "2024-03-05T10:00:00Z" },
      { outgoing: false, video: false },
    ],
    [
      "a device id is made whole",
      LinkedDevice.fromJson,
      { id: 3.0, platform: "web", last_active: "2024-03-05T10:00:00Z", current: null },
      { id: 3, name: "", current: false },
    ],
    [
      "a viewer without reaction",
      StatusViewEntry.fromJson,
      { user: contact, viewed_at: "2024-03-05T10:00:00Z" },
      { reaction: "" },
    ],
  ];

  it.each(reads)("%s", (_name, read, json, expected) => {
    expect(read(json)).toMatchObject(expected as object);
  });

  const failures: [string, Reader, unknown][] = [
    ["a message without created_at", Message.fromJson, { ...message, created_at: undefined }],
    ["a message whose created_at is not a time", Message.fromJson, { ...message, created_at: "later" }],
    ["a message without client_id", Message.fromJson, { ...message, client_id: null }],
    ["a text where a number belongs", Message.fromJson, { ...message, seq: "7" }],
    ["a number where a text belongs", ContactSummary.fromJson, { id: 5 }],
    ["a list where an object belongs", Message.fromJson, { ...message, data: [] }],
    ["an optional time that is not a text", Message.fromJson, { ...message, expires_at: 1700000000 }],
    [
      "a nested model missing its key",
      Conversation.fromJson,
      { ...conversation, last_message: { client_id: "c" } },
    ],
    ["a member without role", GroupInfo.fromJson, { members: [{ user: contact }] }],
    ["a waveform element that is not a number", Attachment.fromJson, { id: "a", waveform: [1, "2"] }],
    ["not an object at all", Message.fromJson, [message]],
    ["a user without id", User.fromJson, { name: "Ada" }],
    ["forum public that is not a bool", ForumSummary.fromJson, { id: "f", public: "yes" }],
    ["an update of an unknown type", StatusItem.fromJson, { ...item, type: "audio" }],
    ["an update without expires_at", StatusItem.fromJson, { ...item, expires_at: undefined }],
    ["a feed whose group lacks items", StatusFeed.fromJson, { recent: [{ author: contact }] }],
    ["a group without author", StatusGroup.fromJson, { items: [] }],
    ["an audience list holding a number", StatusPrivacy.fromJson, { included: [1] }],
    [
      "a call without id",
      CallLogEntry.fromJson,
      { peer: contact, state: "ended", started_at: "2024-03-05T10:00:00Z" },
    ],
    [
      "a call whose direction is not a text",
      CallLogEntry.fromJson,
      { id: "c", peer: contact, direction: 1, state: "ended", started_at: "2024-03-05T10:00:00Z" },
    ],
    ["a device without platform", LinkedDevice.fromJson, { id: 1, last_active: "2024-03-05T10:00:00Z" }],
  ];

  it.each(failures)("%s fails the whole parse", (_name, read, json) => {
    expect(() => read(json)).toThrow(JsonParseError);
  });

  it("names the key in the failure, never the value", () => {
    expect(() => Message.fromJson({ ...message, text: { secret: "s3cr3t" } })).toThrow(
      '"text": expected a text',
    );
  });
});

const fullAttachment = {
  id: "a1",
  kind: "audio",
  mime_type: "audio/webm",
  size: 2048,
  width: null,
  height: null,
  duration_ms: 1500,
  waveform: [0, 50, 100],
  name: "note.webm",
  has_thumb: false,
  encrypted: true,
  key: "k",
  thumb: null,
};

const fullMessage = {
  id: "m1",
  client_id: "c1",
  conversation_id: "k1",
  sender_id: "u1",
  sender_name: "Ada",
  seq: 42,
  type: "audio",
  text: "",
  attachment: fullAttachment,
  data: { file: { size: 1 }, nested: { list: [1, "two", null] } },
  reply_to: { id: "m0", sender_id: "u2", text: "hi", type: "text", deleted: false },
  forwarded: true,
  edited: false,
  deleted: false,
  failed: false,
  created_at: "2024-03-05T10:20:30.123456Z",
  expires_at: "2024-03-06T10:20:30.500Z",
  e2e: { v: 1, ct: "xyz" },
  encrypted: true,
  seal_error: null,
  seal_nonce: "n",
};

const fullContact = {
  id: "u2",
  ravlo_id: "RV-2",
  username: "bola",
  name: "Bola",
  about: null,
  phone: "+22990000000",
  avatar_url: "https://x/a.png",
  avatar_thumb_url: null,
  badge: "official",
  blocked: false,
};

const fullGroup = {
  description: "Market",
  avatar_url: null,
  avatar_thumb_url: null,
  public: true,
  admins_only: false,
  member_count: 2,
  members: [
    { user: fullContact, role: "admin" },
    { user: { ...fullContact, id: "u3" }, role: "member" },
  ],
  my_role: "admin",
  left: false,
  invite_code: "abc",
  created_by: "u2",
};

const fullConversation = {
  id: "k1",
  type: "group",
  peer: null,
  group: fullGroup,
  title: "Dantokpa",
  last_message: fullMessage,
  last_seq: 42,
  unread_count: 3,
  last_read_seq: 39,
  peer_delivered_seq: null,
  peer_read_seq: 40,
  pinned: true,
  archived: false,
  muted_until: "2030-01-01T00:00:00.000Z",
  ephemeral_seconds: 86400,
  updated_at: "2024-03-05T10:20:30.123457Z",
};

const profile = {
  id: "me",
  ravlo_id: "RV-1",
  username: "ada",
  email: null,
  name: "Ada",
  about: "",
  phone: "",
  avatar_url: null,
  avatar_thumb_url: null,
  badge: "",
};
const privacy = {
  privacy_last_seen: "contacts",
  privacy_avatar: "nobody",
  privacy_about: "everyone",
  read_receipts: false,
};

interface Writer {
  fromJson(json: unknown): unknown;
  toJson(model: never): JsonMap;
}

describe("round trips", () => {
  const trips: [string, Writer, JsonMap][] = [
    ["Message", Message, fullMessage],
    ["Attachment", Attachment, fullAttachment],
    ["ReplyRef", ReplyRef, fullMessage.reply_to],
    ["ContactSummary", ContactSummary, fullContact],
    ["GroupInfo", GroupInfo, fullGroup],
    ["Conversation", Conversation, fullConversation],
    [
      "Conversation, direct",
      Conversation,
      { ...fullConversation, type: "direct", peer: fullContact, group: null, last_message: null },
    ],
    ["User without privacy", User, profile],
    ["User with privacy", User, { ...profile, ...privacy }],
    ["StatusPrivacy", StatusPrivacy, { mode: "only_share_with", excluded: [], included: ["u2", "u3"] }],
  ];

  it.each(trips)("%s is written in its key order and read back equal", (_name, model, json) => {
    const read = model.fromJson(json);
    const written = model.toJson(read as never);
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(JSON.parse(JSON.stringify(written))).toEqual(json);
    expect(model.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(read);
  });

  it("writes every key of a sparse message, null included, times with Z", () => {
    const written = Message.toJson(Message.fromJson({ ...message, created_at: "2024-03-05T11:20:30+01:00" }));
    expect(written).toEqual({
      id: null,
      client_id: "c1",
      conversation_id: "k1",
      sender_id: "u1",
      sender_name: "",
      seq: null,
      type: "text",
      text: "",
      attachment: null,
      data: {},
      reply_to: null,
      forwarded: false,
      edited: false,
      deleted: false,
      failed: false,
      created_at: "2024-03-05T10:20:30.000Z",
      expires_at: null,
      e2e: null,
      encrypted: false,
      seal_error: null,
      seal_nonce: null,
    });
  });

  it("PrivacySettings writes its four keys in order", () => {
    expect(Object.keys(PrivacySettings.toJson(PrivacySettings.fromJson(privacy)))).toEqual(
      Object.keys(privacy),
    );
  });

  it("StatusPrivacy of an empty object writes contacts and two empty lists", () => {
    expect(StatusPrivacy.toJson(StatusPrivacy.fromJson({}))).toEqual({
      mode: "contacts",
      excluded: [],
      included: [],
    });
  });

  it("keeps microseconds through the round trip and in order", () => {
    const read = Conversation.fromJson(fullConversation);
    expect(read.updatedAt - at("2024-03-05T10:20:30.123456Z")).toBe(1);
  });
});

describe("update values", () => {
  const update = (id: string, viewed: boolean, createdAt = "2024-03-05T10:00:00Z") =>
    StatusItem.fromJson({ ...item, id, viewed, created_at: createdAt });
  const group = (...items: StatusItem[]): StatusGroup => ({
    author: ContactSummary.fromJson(contact),
    items,
  });

  it.each([
    ["seen, unseen, unseen", [true, false, false], 1, false],
    ["all seen", [true, true], 0, true],
    ["unseen first", [false, true], 0, false],
    ["no items", [], 0, true],
  ])("a group %s starts at %#", (_, flags, index, allViewed) => {
    const read = group(...flags.map((viewed, i) => update(`s${i}`, viewed)));
    expect([StatusGroup.firstUnviewedIndex(read), StatusGroup.allViewed(read)]).toEqual([index, allViewed]);
  });

  it("takes a group's latest time from its last item, and gives none without items", () => {
    const read = group(
      update("a", false, "2024-03-05T09:00:00Z"),
      update("b", false, "2024-03-05T08:00:00Z"),
    );
    expect(StatusGroup.latestAt(read)).toBe(at("2024-03-05T08:00:00Z"));
    expect(StatusGroup.latestAt(group())).toBeNull();
  });

  it("marks a copy viewed and changes nothing else", () => {
    const unseen = StatusItem.fromJson({ ...item, text: "hi", views_count: 2 });
    const seen = StatusItem.markedViewed(unseen);
    expect(seen).toEqual({ ...unseen, viewed: true });
    expect(unseen.viewed).toBe(false);
    expect([isViewed(seen), isViewed(unseen)]).toEqual([true, false]);
  });

  it("finds the same author and the same id", () => {
    const read = group(update("a", false));
    expect([isSameAuthor(read, { id: "u2" }), isSameAuthor(read, { id: "u3" })]).toEqual([true, false]);
    expect([matchesId(read.items[0]!, "a"), matchesId(read.items[0]!, "b")]).toEqual([true, false]);
  });

  it.each([
    ["{}", {}, true],
    ["a muted group", { muted: [{ author: contact, items: [item] }] }, false],
  ])("a feed of %s is empty: %s", (_, json, empty) => {
    expect(StatusFeed.isEmpty(StatusFeed.fromJson(json))).toBe(empty);
  });

  it("reads list elements only when they are objects", () => {
    expect(parseStatusItem(item).id).toBe("s1");
    expect(() => parseStatusItem("s1")).toThrow();
    expect(parseStatusViewEntry({ user: contact, viewed_at: "2024-03-05T10:00:00Z" }).reaction).toBe("");
    expect(() => parseStatusViewEntry(null)).toThrow();
  });

  it("copies an audience replacing only what is given", () => {
    const privacy = StatusPrivacy.fromJson({ mode: "contacts_except", excluded: ["u2"] });
    expect(StatusPrivacy.copyWith(privacy, { included: ["u3"] })).toEqual({
      mode: "contactsExcept",
      excluded: ["u2"],
      included: ["u3"],
    });
    expect(StatusPrivacy.copyWith(privacy, {})).toEqual(privacy);
  });

  it("makes drafts of a picked photo and a picked video", () => {
    const bytes = new Blob(["x"]);
    expect(MediaStatusDraft.fromPhoto({ bytes, mimeType: "image/png" })).toEqual({
      type: "image",
      bytes,
      mimeType: "image/png",
      path: null,
      duration: null,
      caption: "",
    });
    expect(
      MediaStatusDraft.fromVideo({ bytes, mimeType: "video/mp4", path: "blob:v", duration: 4000 }),
    ).toEqual({ type: "video", bytes, mimeType: "video/mp4", path: "blob:v", duration: 4000, caption: "" });
  });

  it.each([
    ["a video of exactly 90 s", StatusType.video, 90_000, false],
    ["a video of 90.001 s", StatusType.video, 90_001, true],
    ["a video of unknown length", StatusType.video, null, false],
    ["a photo", StatusType.image, null, false],
  ])("%s is too long: %s", (_, type, duration, tooLong) => {
    const draft = { type, bytes: new Blob([]), mimeType: "", path: null, duration, caption: "" } as const;
    expect(MediaStatusDraft.isTooLong(draft)).toBe(tooLong);
  });
});
