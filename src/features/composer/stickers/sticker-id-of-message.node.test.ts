import { describe, expect, it } from "vitest";
import { message } from "../../chats/testing/chat-fixtures.ts";
import { designStickerId, stickerIdOfMessage } from "./sticker-id-of-message.ts";

const design = { pattern: "kente", palette: "kente", shape: "round", emoji: "🎉", text: "Yay" };

describe("stickerIdOfMessage", () => {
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
