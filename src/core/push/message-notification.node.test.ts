import { describe, expect, it } from "vitest";
import type { LanguageCode } from "../l10n/app-localizations.ts";
import { buildMessageNotification, showMessageNotification } from "./message-notification.ts";
import { decodePushData, type PushData } from "./push-data.ts";

function message(fields: Record<string, string>): PushData {
  return new Map(Object.entries({ kind: "message", conversation_id: "c1", ...fields }));
}

describe("the notification of a data message", () => {
  const titles: [string, Record<string, string>, LanguageCode | null, string][] = [
    ["a direct message", { sender_name: "Ama" }, "en", "Ama"],
    ["a group message", { sender_name: "Ama", group_title: "Famille" }, "en", "Ama @ Famille"],
    [
      "a mention, English",
      { sender_name: "Ama", group_title: "Famille", mention: "1" },
      "en",
      "Ama mentioned you @ Famille",
    ],
    [
      "a mention, French",
      { sender_name: "Ama", group_title: "Famille", mention: "1" },
      "fr",
      "Ama vous a mentionné @ Famille",
    ],
    ["a mention, Yoruba", { sender_name: "Ama", mention: "1" }, "yo", "Ama vous a mentionné"],
    ["a mention, no language stored", { sender_name: "Ama", mention: "1" }, null, "Ama vous a mentionné"],
    ["a mention flag other than 1", { sender_name: "Ama", mention: "true" }, "en", "Ama"],
    ["no sender and no group", {}, "en", "Ravlo"],
    ["empty sender and group", { sender_name: "", group_title: "" }, "fr", "Ravlo"],
    ["a group without a sender", { group_title: "Famille" }, "en", " @ Famille"],
  ];
  it.each(titles)("titles %s", (_, fields, languageCode, title) => {
    expect(buildMessageNotification(message(fields), languageCode)?.title).toBe(title);
  });

  it.each([
    ["en", "Reply", "Mark as read"],
    ["fr", "Répondre", "Marquer comme lu"],
    ["yo", "Répondre", "Marquer comme lu"],
    [null, "Répondre", "Marquer comme lu"],
  ] as const)("labels the actions for the language %s", (languageCode, reply, read) => {
    const actions = buildMessageNotification(message({}), languageCode)?.options.actions;
    expect(actions).toEqual([
      { action: "reply", title: reply, type: "text", placeholder: "Message" },
      { action: "read", title: read },
    ]);
  });

  it("is tagged with the conversation and carries the whole data message as its payload", () => {
    const data = message({ conversation_id: "conv/1", seq: "57", body: "On arrive", extra: "kept" });
    const options = buildMessageNotification(data, "en")?.options;
    expect(options).toMatchObject({ tag: "conv/1", body: "On arrive", renotify: true });
    expect(decodePushData(options?.data ?? "")).toEqual(data);
    expect(buildMessageNotification(message({}), "en")?.options.body).toBe("");
  });

  it.each([
    ["en", "Your reply was not sent: On arrive !"],
    ["fr", "Votre réponse n’a pas été envoyée\u00a0: On arrive !"],
    ["yo", "Votre réponse n’a pas été envoyée\u00a0: On arrive !"],
  ] as const)("shown again after a reply that was not sent, says so in %s and shows it", (language, body) => {
    const data = message({ sender_name: "Ama", body: "Tu viens ?" });
    const again = buildMessageNotification(data, language, "On arrive !");
    const first = buildMessageNotification(data, language);
    expect(again).toEqual({ ...first, options: { ...first?.options, body } });
  });

  it.each([
    ["another kind", { kind: "call" }],
    ["no kind", { kind: "" }],
    ["a message without its conversation", { conversation_id: "" }],
  ])("shows nothing for %s", async (_, fields) => {
    const shown: unknown[] = [];
    await showMessageNotification(
      { showNotification: async (...args) => void shown.push(args) },
      message(fields),
      "en",
    );
    expect(shown).toEqual([]);
  });

  it("shows the message through the registration", async () => {
    const shown: [string, NotificationOptions | undefined][] = [];
    const shower = {
      showNotification: async (title: string, options?: NotificationOptions) =>
        void shown.push([title, options]),
    };
    await showMessageNotification(shower, message({ sender_name: "Ama" }), "en");
    expect(shown).toEqual([["Ama", expect.objectContaining({ tag: "c1" })]]);
  });
});
