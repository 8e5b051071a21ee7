import { describe, expect, it } from "vitest";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import type { GroupInfo } from "../../../core/api/models/group-info.ts";
import { Instant } from "../../../core/api/models/instant.ts";
import { formattingLocale, lookupAppLocalizations, type LanguageCode } from "../../../core/l10n/index.ts";
import { ChatState, type TypingEntry } from "../store/chat-state.ts";
import { contact, conversation } from "../testing/chat-fixtures.ts";
import { conversationTitle } from "./conversation-title.ts";
import { dateSeparatorLabel } from "./date-separator-label.ts";
import { foldAccents } from "./fold-accents.ts";
import { presenceLine } from "./presence-line.ts";
import { findGroupMember, senderLabel } from "./sender-label.ts";
import { liveTypingEntries, typingLine } from "./typing-line.ts";

const en = lookupAppLocalizations("en");
const fr = lookupAppLocalizations("fr");
const yo = lookupAppLocalizations("yo");

function person(id: string, name: string, username: string | null = null): ContactSummary {
  return { ...contact(id, name), username, ravloId: `RV-${id}` };
}

function group(...members: ContactSummary[]): GroupInfo {
  return {
    description: "",
    avatarUrl: null,
    avatarThumbUrl: null,
    public: false,
    adminsOnly: false,
    memberCount: members.length,
    members: members.map((user) => ({ user, role: "member" })),
    myRole: "member",
    left: false,
    inviteCode: null,
    createdBy: null,
  };
}

const ama = person("u-ama", "Ama");
const kofi = person("u-kofi", "", "kofi");
const noName = person("u-x", "");
const direct = conversation({ peer: ama, title: "ignored" });
const team = conversation({ id: "g1", type: "group", peer: null, title: "Team", group: group(ama, kofi) });

describe("conversationTitle", () => {
  it.each([
    ["a direct chat takes the peer's name", direct, "Ama"],
    ["a peer without name goes by @username", conversation({ peer: kofi }), "@kofi"],
    ["a peer without name or username goes by the account id", conversation({ peer: noName }), "RV-u-x"],
    ["a group takes its title", team, "Team"],
  ])("%s", (_name, chat, expected) => {
    expect(conversationTitle(chat)).toBe(expected);
  });
});

describe("senderLabel", () => {
  it.each([
    ["me", en, direct, "me", "You"],
    ["me in French", fr, direct, "me", "Vous"],
    ["me in Yoruba", yo, team, "me", "Ìwọ"],
    ["the peer", en, direct, "u-ama", "Ama"],
    ["a group member", en, team, "u-kofi", "@kofi"],
    ["someone unknown", en, team, "u-gone", "~ Old name"],
    ["without a conversation", en, null, "u-ama", "~ Old name"],
  ] as const)("%s", (_name, l10n, chat, userId, expected) => {
    expect(senderLabel(l10n, chat, userId, "me", "~ Old name")).toBe(expected);
  });

  it("falls back to an empty text by default", () => {
    expect(senderLabel(en, team, "u-gone", "me")).toBe("");
  });

  it("finds the first member with the id", () => {
    const twice = group(ama, { ...ama, name: "Second" });
    expect(findGroupMember(twice, "u-ama")?.user.name).toBe("Ama");
    expect(findGroupMember(twice, "u-none")).toBeNull();
  });

  it("reads a group's new member list, not the one it had before", () => {
    expect(findGroupMember(group(ama), "u-ama")?.user.name).toBe("Ama");
    const renamed = group({ ...ama, name: "Ama Owusu" });
    expect(findGroupMember(renamed, "u-ama")?.user.name).toBe("Ama Owusu");
    expect(senderLabel(en, { ...team, group: group() }, "u-ama", "me", "~ Left")).toBe("~ Left");
  });
});

describe("typingLine", () => {
  const now = Instant.now(Date.UTC(2025, 0, 1, 12));
  const later = Instant.fromEpochMicros(now + 1_000_000);
  const entry = (userId: string, kind = "text", expiresAt: Instant = later): TypingEntry => ({
    userId,
    kind,
    expiresAt,
  });
  const stateOf = (conversationId: string, entries: TypingEntry[]): ChatState =>
    ChatState.copyWith(ChatState.empty, { typing: new Map([[conversationId, entries]]) });

  it.each<[string, LanguageCode, typeof direct, TypingEntry[], string | null]>([
    ["a direct peer typing", "en", direct, [entry("u-ama")], "typing…"],
    ["a direct peer recording", "fr", direct, [entry("u-ama", "audio")], "enregistre un audio…"],
    ["one member typing", "en", team, [entry("u-ama")], "Ama is typing…"],
    ["one member recording", "en", team, [entry("u-kofi", "audio")], "@kofi is recording audio…"],
    ["one member typing, in Yoruba", "yo", team, [entry("u-ama")], "Ama ń kọ̀wé…"],
    [
      "two members, the last recording",
      "en",
      team,
      [entry("u-ama"), entry("u-kofi", "audio")],
      "Several people are typing…",
    ],
    [
      "three members, in French",
      "fr",
      team,
      [entry("u-ama"), entry("u-kofi"), entry("u-x")],
      "Plusieurs personnes écrivent…",
    ],
    ["someone no longer a member", "en", team, [entry("u-gone")], "… is typing…"],
    ["an entry expiring now", "en", team, [entry("u-ama", "text", now)], null],
    ["nobody", "en", team, [], null],
  ])("%s", (_name, code, chat, entries, expected) => {
    expect(typingLine(lookupAppLocalizations(code), stateOf(chat.id, entries), chat, "me", now)).toBe(
      expected,
    );
  });

  it("has no line without a conversation", () => {
    expect(typingLine(en, stateOf("c1", [entry("u-ama")]), null, "me", now)).toBeNull();
  });

  it("keeps the live entries in their stored order", () => {
    const state = stateOf("g1", [entry("a"), entry("b", "text", now), entry("c")]);
    expect(liveTypingEntries(state, "g1", now).map((live) => live.userId)).toEqual(["a", "c"]);
    expect(liveTypingEntries(state, "other", now)).toEqual([]);
  });
});

describe("presenceLine", () => {
  const now = new Date(2025, 2, 7, 15, 30);
  const seenAt = (date: Date) => ({ online: false, lastSeen: Instant.now(date.getTime()) });

  it.each<[string, LanguageCode, Parameters<typeof presenceLine>[1], string | null]>([
    ["no presence", "en", null, null],
    ["online", "en", { online: true, lastSeen: null }, "online"],
    ["online in Yoruba", "yo", { online: true, lastSeen: null }, "wà lórí ayélujára"],
    ["offline without a time", "en", { online: false, lastSeen: null }, null],
    ["seen today", "en", seenAt(new Date(2025, 2, 7, 0, 0)), "last seen today at 00:00"],
    ["seen today in French", "fr", seenAt(new Date(2025, 2, 7, 9, 5)), "vu aujourd’hui à 09:05"],
    ["seen at 23:59 yesterday", "en", seenAt(new Date(2025, 2, 6, 23, 59)), "last seen yesterday at 23:59"],
    ["seen yesterday in Yoruba", "yo", seenAt(new Date(2025, 2, 6, 8, 0)), "a rí i kẹ́yìn lánàá ní 08:00"],
    ["seen earlier", "en", seenAt(new Date(2025, 2, 5, 23, 59)), "last seen 3/5/2025 at 23:59"],
    ["seen earlier in French", "fr", seenAt(new Date(2025, 1, 20, 7, 45)), "vu le 20/02/2025 à 07:45"],
  ])("%s", (_name, code, presence, expected) => {
    expect(presenceLine(lookupAppLocalizations(code), presence, now)).toBe(expected);
  });
});

describe("dateSeparatorLabel", () => {
  const today = new Date(2025, 2, 7);
  const times = {
    today: Instant.now(new Date(2025, 2, 7, 23, 59).getTime()),
    yesterday: Instant.now(new Date(2025, 2, 6, 0, 1).getTime()),
    earlier: Instant.now(new Date(2025, 2, 5, 12, 0).getTime()),
  };

  it.each<[LanguageCode, keyof typeof times, string]>([
    ["en", "today", "Today"],
    ["en", "yesterday", "Yesterday"],
    ["en", "earlier", "Wednesday, March 5, 2025"],
    ["fr", "today", "Aujourd’hui"],
    ["fr", "yesterday", "Hier"],
    ["fr", "earlier", "mercredi 5 mars 2025"],
    ["yo", "today", "Lónìí"],
    ["yo", "yesterday", "Àná"],
    ["yo", "earlier", "Wednesday, March 5, 2025"],
  ])("%s %s", (code, time, expected) => {
    const l10n = lookupAppLocalizations(code);
    expect(dateSeparatorLabel(l10n, formattingLocale(l10n), today, times[time])).toBe(expected);
  });
});

describe("foldAccents", () => {
  it.each([
    ["Éloïse ŒUVRE", "eloise ouvre"],
    ["àâäáãåçéèêëíìîïñóòôöõúùûüýÿœæ", "aaaaaaceeeeiiiinooooouuuuyyoa"],
    ["Straße ø", "straße ø"],
    ["Ẹ KÁÀRỌ̀", "ẹ kaarọ̀"],
    ["😀É", "😀e"],
  ])("%s", (text, expected) => {
    expect(foldAccents(text)).toBe(expected);
  });
});
