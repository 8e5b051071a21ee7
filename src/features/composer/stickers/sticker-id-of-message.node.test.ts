/*
 * Checks which saved-sticker id a message stands for, and how ids for photo stickers are made.
 * Messages come from a shared fixture, and each row of the table changes what the id depends on:
 * the type, the deleted flag, the sticker name, the design or the attachment. A null result means
 * the message has no saved-sticker id.
 */
import { describe, expect, it } from "vitest";
import { message } from "../../chats/testing/chat-fixtures.ts";
import type { StickerDesign } from "./sticker-design.ts";
import { designStickerId, photoStickerId, stickerIdOfMessage } from "./sticker-id-of-message.ts";

/**
 * Every field has to be valid, the phrase included: a design with an empty text reads as null and
 * would have no id.
 */
const design: StickerDesign = {
  pattern: "kente",
  palette: "kente",
  shape: "round",
  emoji: "🎉",
  text: "Yay",
};

describe("stickerIdOfMessage", () => {
  // The cast lets a bare id stand in for a whole attachment; the id is the only attachment field
  // that the function reads.
  const attachment = { id: "a1" } as never;
  it.each([
    [
      "a designed sticker",
      message({ type: "sticker", data: { sticker: "ravlo", design } }),
      designStickerId(design),
    ],
    [
      "a designed sticker with a broken design",
      message({ type: "sticker", data: { sticker: "ravlo", design: { pattern: "x" } } }),
      null,
    ],
    [
      "an uploaded photo sticker",
      message({ type: "sticker", data: { sticker: "photo" }, attachment }),
      "photo:a1",
    ],
    ["a photo sticker not uploaded", message({ type: "sticker", data: { sticker: "photo" } }), null],
    ["a pack sticker", message({ type: "sticker", data: { sticker: "afro/hello" } }), null],
    [
      "a deleted sticker",
      message({ type: "sticker", deleted: true, data: { sticker: "photo" }, attachment }),
      null,
    ],
    ["a text", message({ data: { sticker: "photo" }, attachment }), null],
  ])("%s", (_, m, expected) => {
    expect(stickerIdOfMessage(m)).toBe(expected);
  });
});

describe("photoStickerId", () => {
  it("keeps a given attachment id, or makes a new UUID for a sticker made here", () => {
    expect(photoStickerId("a1")).toBe("photo:a1");
    // The 4 and the [89ab] are the version and variant digits of a random UUID.
    expect(photoStickerId()).toMatch(
      /^photo:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(photoStickerId()).not.toBe(photoStickerId());
  });

  it("gives no id for a photo sticker whose attachment has no id yet", () => {
    // An empty id needs its own check, because `??` replaces only null and undefined:
    // `photoStickerId("")` would give "photo:" for every such sticker.
    const pending = message({ type: "sticker", data: { sticker: "photo" }, attachment: { id: "" } as never });
    expect(stickerIdOfMessage(pending)).toBeNull();
  });
});
