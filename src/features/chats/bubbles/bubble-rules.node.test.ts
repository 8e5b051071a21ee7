import { describe, expect, it } from "vitest";
import type { GroupInfo } from "../../../core/api/models/group-info.ts";
import { AppLocalizationsEn, AppLocalizationsFr, AppLocalizationsYo } from "../../../core/l10n/index.ts";
import { formatClockTime } from "../labels/clock-time.ts";
import { at, contact, conversation, message } from "../testing/chat-fixtures.ts";
import { documentTypeIcon, extensionLabel } from "./document-type-icon.ts";
import { fileSizeLabel } from "./file-size-label.ts";
import { messageClockTime } from "./message-clock-time.ts";
import { lowerInPlace, MentionMatcher } from "./mention-matcher.ts";
import { messageTextPieces } from "./message-text-pieces.ts";
import { senderColor } from "./sender-color.ts";
import { statusSwatchColor } from "./status-swatch-color.ts";

describe("senderColor", () => {
  it("gives one of the eight colours, the same for the same id", () => {
    const palette = ["#1F7AE0", "#D9480F", "#2B8A3E", "#AE3EC9", "#C2255C", "#0C8599", "#E67700", "#5F3DC4"];
    const ids = Array.from({ length: 200 }, (_, i) => `user-${i}`);
    for (const id of ids) expect(palette).toContain(senderColor(id));
    expect(senderColor("user-7")).toBe(senderColor("user-7"));
    expect(new Set(ids.map(senderColor)).size).toBe(8);
  });
});

describe("messageClockTime", () => {
  it("reads as the clock time formatted afresh, for each language and minute, on any day", () => {
    const day = 86_400;
    // Minutes of one day and the same minutes on later days, each language twice.
    const times = [0, 59, 61, 3_599, 43_260, 86_340].flatMap((second) => [second, second + 3 * day + 7]);
    for (const l10n of [new AppLocalizationsEn(), new AppLocalizationsFr(), new AppLocalizationsYo()]) {
      for (const second of [...times, ...times]) {
        const sent = message({ createdAt: at(1_700_000_000 + second) });
        expect(messageClockTime(l10n, sent)).toBe(formatClockTime(l10n, sent.createdAt));
      }
    }
  });
});

describe("statusSwatchColor", () => {
  it.each([
    ["#1a2B3c", "#1A2B3C"],
    ["x00ff00", "#00FF00"],
    ["1a2b3c", null],
    ["#1a2b3c4d", null],
    ["#12345g", null],
    ["", null],
  ])("%s", (text, expected) => {
    expect(statusSwatchColor(text)).toBe(expected);
  });
});

describe("fileSizeLabel", () => {
  it.each([
    [0, "0 o"],
    [1023, "1023 o"],
    [1024, "1 Ko"],
    [1_048_575, "1024 Ko"],
    [1_048_576, "1.0 Mo"],
    [1_572_864, "1.5 Mo"],
  ])("%d bytes", (bytes, expected) => {
    expect(fileSizeLabel(bytes)).toBe(expected);
  });
});

describe("document extension and icon", () => {
  it.each([
    ["contract", "DOC", "description"],
    ["cv.pdf", "PDF", "description"],
    ["sales.2024.xlsx", "XLSX", "table_chart"],
    ["deck.PPT", "PPT", "slideshow"],
    ["photos.7z", "7Z", "folder_zip"],
    ["clip.mpeg", "MPEG", "description"],
    ["notes.", "", "description"],
  ])("%s", (name, label, icon) => {
    expect(extensionLabel(name)).toBe(label);
    expect(documentTypeIcon(label)).toBe(icon);
  });
});

describe("messageTextPieces", () => {
  const members: GroupInfo = {
    description: "",
    avatarUrl: null,
    avatarThumbUrl: null,
    public: false,
    adminsOnly: false,
    memberCount: 2,
    members: [
      { user: contact("u-ann", "Ann"), role: "member" },
      { user: contact("u-annmarie", "Ann Marie"), role: "member" },
    ],
    myRole: "member",
    left: false,
    inviteCode: null,
    createdBy: null,
  };
  const team = conversation({ id: "g1", type: "group", peer: null, group: members });
  const ann = { id: "u-ann", name: "Ann" };
  const annMarie = { id: "u-annmarie", name: "Ann Marie" };
  const me = { id: "me", name: "Kofi" };
  const summary = (text: string, mentions = [ann, annMarie, me]) =>
    messageTextPieces(text, mentions, team, "me").map((piece) =>
      piece.kind === "mention"
        ? `mention(${piece.mention.id}${piece.isMe ? ",me" : ""}):${piece.text}`
        : `${piece.kind}:${piece.text}`,
    );

  it("marks the longer of two overlapping names as one mention", () => {
    expect(summary("hi @Ann Marie and @Ann!")).toEqual([
      "text:hi ",
      "mention(u-annmarie):@Ann Marie",
      "text: and ",
      "mention(u-ann):@Ann",
      "text:!",
    ]);
  });

  it("finds a mention whatever its letter case, and marks a mention of me", () => {
    expect(summary("@ann @KOFI")).toEqual(["mention(u-ann):@ann", "text: ", "mention(me,me):@KOFI"]);
  });

  it("finds addresses, not inside code, and leaves a link's label to its link", () => {
    expect(summary("see www.a.bj/x, `http://b.bj` [c](https://c.bj)")).toEqual([
      "text:see ",
      "address:www.a.bj/x,",
      "text: ",
      "text:http://b.bj",
      "text: ",
      "link:c",
    ]);
  });

  it("stops an address at a quote or angle bracket", () => {
    expect(summary('<https://a.bj/"x">')).toEqual(["text:<", "address:https://a.bj/", 'text:"x">']);
  });

  it("opens a member's profile but never my own", () => {
    const [annPiece, , mePiece] = messageTextPieces("@Ann @Kofi", [ann, me], team, "me");
    expect(annPiece?.kind === "mention" && annPiece.member?.id).toBe("u-ann");
    expect(mePiece?.kind === "mention" && mePiece.member).toBeNull();
    const [stranger] = messageTextPieces("@Yaw", [{ id: "u-yaw", name: "Yaw" }], team, "me");
    expect(stranger?.kind === "mention" && stranger.member).toBeNull();
  });

  it("lets a later mention with the same key replace an earlier one", () => {
    const [piece] = messageTextPieces("@Ann", [ann, { id: "u-other", name: "Ann" }], team, "me");
    expect(piece?.kind === "mention" && piece.mention.id).toBe("u-other");
  });
});

describe("MentionMatcher", () => {
  it("gives the longest key starting at each position", () => {
    const matcher = new MentionMatcher(["@a", "@ab", "@abc", "@b"].map(lowerInPlace));
    expect([...matcher.longestAt(lowerInPlace("x@AbC@b@"))]).toEqual([0, 4, 0, 0, 0, 2, 0, 0]);
  });

  it("answers a crafted text of many near-miss keys", () => {
    const keys = Array.from({ length: 2000 }, (_, i) => `@${"a".repeat(i)}b`);
    const lengths = new MentionMatcher(keys).longestAt(`@${"a".repeat(16000)}`);
    expect(lengths.every((length) => length === 0)).toBe(true);
  });
});
