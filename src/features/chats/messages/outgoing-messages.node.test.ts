/*
 * Checks the pure functions that make and change messages on the client: building each kind,
 * forwarding, turning a message into "message.send" data, recomputing poll votes and deleting for
 * everyone. Most cases build a message from one shared base and compare its fields or its data.
 * Where the order of keys matters, the entries or keys are compared as arrays, because toEqual on
 * objects ignores order. Nothing is sent or uploaded; an attachment not uploaded yet shows only as
 * an empty id.
 */
import { describe, expect, it } from "vitest";
import { at, contact, conversation, message } from "../testing/chat-fixtures.ts";
import {
  attachmentMessage,
  contactCardMessage,
  deletedForAll,
  forwardedMessage,
  locationMessage,
  messageSendData,
  pollMessage,
  stickerMessage,
  textMessage,
  votesWith,
} from "./outgoing-messages.ts";

/**
 * Ten seconds past the start of 2025 in UTC, which the live location's end time below is computed
 * from.
 */
const base = { conversationId: "c1", senderId: "me", createdAt: at(10) };
/**
 * The shape crypto.randomUUID gives: lower-case hex, with 4 as the version digit and 8, 9, a or b
 * as the variant digit.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("a text message", () => {
  it("is mine, pending, under a new random client id, with the text trimmed", () => {
    const first = textMessage(base, "  Bonjour  ", null, []);
    const second = textMessage(base, "Bonjour", null, []);
    expect(first).toMatchObject({
      id: null,
      seq: null,
      conversationId: "c1",
      senderId: "me",
      senderName: "",
      type: "text",
      text: "Bonjour",
      data: {},
      replyTo: null,
      createdAt: at(10),
      forwarded: false,
      failed: false,
      encrypted: false,
    });
    expect(first.clientId).toMatch(uuid);
    // Same sender, conversation and text, yet two messages: the client id is what keeps the second
    // from being taken for a copy of the first.
    expect(second.clientId).not.toBe(first.clientId);
  });

  it.each([
    {
      case: "keeps only the mentions whose @name the text holds, in the order given",
      text: "Merci @Kofi !",
      data: { mentions: [{ id: "k", name: "Kofi" }] },
    },
    { case: "has empty data when none is in the text", text: "Merci Kofi", data: {} },
  ])("$case", ({ text, data }) => {
    const mentions = [
      { id: "k", name: "Kofi" },
      { id: "a", name: "Amina" },
    ];
    const sent = textMessage(base, text, null, mentions);
    expect(sent.data).toEqual(data);
    // Empty data must leave the key out of the request altogether, not send an empty object.
    expect(Object.hasOwn(messageSendData(sent, null), "data")).toBe(Object.keys(data).length > 0);
  });

  it("quotes a stored message it replies to, and none that is still pending", () => {
    const stored = message({ seq: 4, senderId: "kofi", text: "Tu viens ?", type: "text" });
    expect(textMessage(base, "Oui", stored, []).replyTo).toEqual({
      id: "c1-m4",
      senderId: "kofi",
      text: "Tu viens ?",
      type: "text",
      deleted: false,
    });
    // A pending message has no id yet, so a reference to it would have nothing to point at.
    expect(textMessage(base, "Oui", message({ id: null, seq: null }), []).replyTo).toBeNull();
  });
});

describe("the other kinds", () => {
  it("a voice note keeps its bytes' size, duration and waveform, with voice in its data", () => {
    // Ten one-byte characters, hence the size of 10 expected below.
    const bytes = new Blob(["0123456789"]);
    const file = {
      bytes,
      mimeType: "audio/webm",
      kind: "audio" as const,
      durationMs: 3200,
      waveform: [1, 50],
    };
    const sent = attachmentMessage(base, file, null, " ", true);
    expect(sent).toMatchObject({ type: "audio", text: "", data: { voice: true } });
    // The empty id is what makes the outbox upload the bytes before it sends; an id already set
    // would skip the upload.
    expect(sent.attachment).toEqual({
      id: "",
      kind: "audio",
      mimeType: "audio/webm",
      size: 10,
      width: null,
      height: null,
      durationMs: 3200,
      waveform: [1, 50],
      name: "",
      hasThumb: false,
      encrypted: false,
      key: null,
      thumb: null,
    });
    // The voice flag reaches the data of audio files only, so a photo's data stays empty whatever
    // is passed.
    const photo = attachmentMessage(
      base,
      { bytes, mimeType: "image/jpeg", kind: "image" },
      null,
      "Le marché",
      false,
    );
    expect(photo).toMatchObject({ type: "image", text: "Le marché", data: {} });
  });

  it("a sticker has its id, its design when given, and a PNG attachment for a photo sticker", () => {
    const design = { pattern: "dots", palette: "sun", shape: "circle", emoji: "🎉", text: "Yay" };
    expect(stickerMessage(base, "ravlo", design, null, null)).toMatchObject({
      type: "sticker",
      data: { sticker: "ravlo", design },
      attachment: null,
    });
    const photo = stickerMessage(base, "photo", null, new Blob(["png"]), null);
    // Looks at the keys themselves, so that a design left in as null or undefined would fail.
    expect(Object.keys(photo.data)).toEqual(["sticker"]);
    expect(photo.attachment).toMatchObject({
      id: "",
      kind: "image",
      mimeType: "image/png",
      size: 3,
      name: "sticker.png",
    });
  });

  it("a contact card, a live location and a poll carry their data in order, and no reply", () => {
    const card = contactCardMessage(base, { ...contact("kofi", "Kofi"), username: null });
    expect(card).toMatchObject({ type: "contact", text: "", replyTo: null });
    expect(Object.entries(card.data)).toEqual([
      ["user_id", "kofi"],
      ["name", "Kofi"],
      ["username", ""],
      ["ravlo_id", "RVkofi"],
    ]);
    // The end is the message's own creation time plus the duration: 00:00:10 plus 3600 seconds is
    // 01:00:10. It does not depend on the clock when the test runs.
    expect(Object.entries(locationMessage(base, 3600, 6.37, 2.43).data)).toEqual([
      ["lat", 6.37],
      ["lng", 2.43],
      ["live_seconds", 3600],
      ["live_until", "2025-01-01T01:00:10.000Z"],
    ]);
    expect(locationMessage(base, null, 6.37, 2.43).data).toEqual({ lat: 6.37, lng: 2.43 });
    expect(Object.entries(pollMessage(base, true, ["Rice", "Yam"], " Lunch? ").data)).toEqual([
      ["question", "Lunch?"],
      ["options", ["Rice", "Yam"]],
      ["multiple", true],
      ["votes", {}],
    ]);
  });
});

describe("forwarding", () => {
  it.each([
    {
      case: "a poll starts unvoted",
      original: { type: "poll", data: { question: "Q", options: ["a", "b"], votes: { "0": ["x"] } } },
      data: { question: "Q", options: ["a", "b"], votes: {} },
    },
    {
      case: "a live location becomes a plain one",
      original: {
        type: "location",
        data: { lat: 1, lng: 2, live_seconds: 900, live_until: "2025-01-01T00:15:00Z" },
      },
      data: { lat: 1, lng: 2, live_seconds: 900 },
    },
    {
      case: "a link preview and an update reply stay behind",
      original: { type: "text", data: { link: { url: "https://x" }, status: { id: "s" }, mentions: [] } },
      data: { mentions: [] },
    },
  ])("$case", ({ original, data }) => {
    // Every original carries a reply, so the null replyTo expected below proves that forwarding
    // drops it.
    const copy = forwardedMessage(
      base,
      message({ ...original, replyTo: { id: "r", senderId: "p", text: "", type: "text", deleted: false } }),
    );
    expect(copy).toMatchObject({ type: original.type, forwarded: true, replyTo: null, id: null });
    expect(copy.data).toEqual(data);
  });

  it("keeps the attachment with its id, so that nothing is uploaded again", () => {
    // A newly made attachment has an empty id; setting one here stands for a file already on the
    // service.
    const attachment = {
      ...attachmentMessage(
        base,
        { bytes: new Blob(["x"]), mimeType: "image/png", kind: "image" },
        null,
        "",
        false,
      ).attachment!,
      id: "att-1",
    };
    const copy = forwardedMessage(base, message({ type: "image", attachment, text: "Regarde" }));
    expect(messageSendData(copy, copy.attachment!.id)).toEqual({
      conversation_id: "c1",
      client_id: copy.clientId,
      type: "image",
      text: "Regarde",
      attachment_id: "att-1",
      forwarded: true,
    });
  });
});

describe('the "message.send" data', () => {
  it("has its keys in order, each optional one only when set", () => {
    const reply = message({ seq: 2 });
    // Forwarded is set by hand because textMessage leaves it false; with it, one message has every
    // optional key at once.
    const sent = { ...textMessage(base, "Oui @Ada", reply, [{ id: "a", name: "Ada" }]), forwarded: true };
    expect(Object.keys(messageSendData(sent, "att"))).toEqual([
      "conversation_id",
      "client_id",
      "type",
      "text",
      "reply_to",
      "attachment_id",
      "data",
      "forwarded",
    ]);
    expect(messageSendData(sent, "att")["reply_to"]).toBe("c1-m2");
    // An empty attachment id, which the outbox passes for a message without a file, counts as
    // none.
    expect(Object.keys(messageSendData(textMessage(base, "Oui", null, []), ""))).toEqual([
      "conversation_id",
      "client_id",
      "type",
      "text",
    ]);
  });
});

describe("votesWith", () => {
  it("takes me out of my old options and into the chosen ones, copying every list", () => {
    const votes = { "0": ["kofi"], "1": ["me", "amina"] };
    const data = { question: "Q", votes };
    // My id leaves "1", where amina stays, then joins kofi under "0" and opens a new list under
    // "2".
    expect(votesWith(data, "me", [0, 2])).toEqual({ "0": ["kofi", "me"], "1": ["amina"], "2": ["me"] });
    expect(votes).toEqual({ "0": ["kofi"], "1": ["me", "amina"] });
    // Choosing nothing withdraws my vote and leaves the others' in place.
    expect(votesWith(data, "me", [])).toEqual({ "0": ["kofi"], "1": ["amina"] });
  });

  it("treats a key named __proto__ in a peer's data as a plain key", () => {
    // JSON.parse makes "__proto__" an own key, whereas writing it in an object literal would set
    // the prototype instead.
    const data = JSON.parse('{"votes": {"__proto__": ["x"]}}') as Record<string, unknown>;
    const votes = votesWith(data, "me", [0]);
    // Plain assignment under that key would have replaced the result's prototype with the voter
    // list.
    expect(Object.getPrototypeOf(votes)).toBe(Object.prototype);
    expect(Object.hasOwn(votes, "__proto__")).toBe(true);
  });
});

describe("deletedForAll", () => {
  // A group in which only my role varies, since deletedForAll reads nothing else from the
  // conversation.
  const group = (myRole: string | null) =>
    conversation({
      type: "group",
      peer: null,
      group: {
        description: "",
        avatarUrl: null,
        avatarThumbUrl: null,
        public: false,
        adminsOnly: false,
        memberCount: 2,
        members: [],
        myRole,
        left: false,
        inviteCode: null,
        createdBy: null,
      },
    });

  it.each([
    { case: "my own message has empty data", senderId: "me", conv: group("member"), data: {} },
    {
      case: "another's in a group where I moderate names me as moderator",
      senderId: "kofi",
      conv: group("moderator"),
      data: { removed_by: { id: "me", name: "", role: "moderator" } },
    },
    {
      case: "another's without a role of mine names me as admin",
      senderId: "kofi",
      conv: conversation(),
      data: { removed_by: { id: "me", name: "", role: "admin" } },
    },
  ])("$case", ({ senderId, conv, data }) => {
    const deleted = deletedForAll(message({ senderId, text: "x", replyTo: null }), "me", conv);
    expect(deleted).toMatchObject({ deleted: true, text: "", data, attachment: null });
  });
});
