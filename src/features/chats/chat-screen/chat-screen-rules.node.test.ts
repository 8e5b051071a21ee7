/*
 * Checks the rules behind the chat screen by calling them directly, without rendering: how
 * messages become rows with day labels, which rows of a long list are drawn, what the line under
 * the title says, and why a chat cannot be written to. Fixtures build the input. Expected results
 * are literals, except in two tests that work them out a second, plainer way.
 */
import { describe, expect, it } from "vitest";
import { Instant } from "../../../core/api/models/instant.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { AppLocalizationsEn } from "../../../core/l10n/index.ts";
import { localMidnight } from "../labels/clock-time.ts";
import { group, member } from "../mentions/testing/group-fixtures.ts";
import { at, contact, conversation, message } from "../testing/chat-fixtures.ts";
import { buildChatItems } from "./build-chat-items.ts";
import { chatSubtitle } from "./chat-subtitle.ts";
import { listWindow, rowOffsets } from "./list-window.ts";
import { readOnlyReason } from "./read-only-banner.tsx";

const l10n = new AppLocalizationsEn();
/**
 * In seconds, the unit that at() is given here: 34 * hour is the same time of day as 10 * hour,
 * one day later.
 */
const hour = 3600;

describe("buildChatItems", () => {
  // Message 5 starts a run although b also sent message 4, because a system row breaks the run on
  // both sides. Message 6 lies on the next day, so it gets a date row and a new run, again with
  // the same sender.
  it("labels each new day and starts a run on a new day, a new sender or a system event", () => {
    const messages = [
      message({ seq: 1, senderId: "a", createdAt: at(10 * hour) }),
      message({ seq: 2, senderId: "a", createdAt: at(10 * hour + 60) }),
      message({ seq: 3, senderId: "b", createdAt: at(10 * hour + 120) }),
      message({ seq: 4, senderId: "b", type: "system", createdAt: at(10 * hour + 180) }),
      message({ seq: 5, senderId: "b", createdAt: at(10 * hour + 240) }),
      message({ seq: 6, senderId: "b", createdAt: at(34 * hour) }),
    ];
    // This callback only words the label, which the check ignores. Times are in microseconds,
    // 86,400,000,000 to a day.
    const items = buildChatItems(messages, (time) => `day ${Math.floor(time / 86_400_000_000)}`);
    expect(
      items.map((item) => (item.kind === "date" ? "date" : `${item.message.seq}:${item.startsRun}`)),
    ).toEqual(["date", "1:true", "2:false", "3:true", "4:true", "5:true", "date", "6:true"]);
  });

  it("labels the local days that a naive look at each message finds, across clock changes", () => {
    // Every 37 minutes through weeks that hold the clock changes of Europe and of North America.
    const starts = [Date.UTC(2026, 2, 5), Date.UTC(2026, 9, 22)];
    // 1000 steps of 37 minutes span about 25.7 days: 5 to 30 March and 22 October to 16 November,
    // as Date.UTC counts months from 0. The outer factor of 1000 turns milliseconds into
    // microseconds.
    const messages = starts.flatMap((start, run) =>
      Array.from({ length: 1000 }, (_, index) =>
        message({
          seq: run * 1000 + index,
          createdAt: Instant.fromEpochMicros((start + index * 37 * 60_000) * 1000),
        }),
      ),
    );
    // Finds the local midnight of each message separately, so a day of 23 or 25 hours cannot shift
    // the result.
    const dayOf = (m: Message) => localMidnight(Instant.toDate(m.createdAt)).getTime();
    // The first message gets a label in any case, a later one when its midnight differs from that
    // of the message before. Date rows must carry this same key, d: and the midnight in
    // milliseconds.
    const expected = messages.flatMap((m, index) =>
      index > 0 && dayOf(messages[index - 1]!) === dayOf(m) ? [m.seq] : [`d:${dayOf(m)}`, m.seq],
    );
    const rows = buildChatItems(messages, () => "day").map((item) =>
      item.kind === "date" ? item.key : item.message.seq,
    );
    expect(rows).toEqual(expected);
  });

  it("gives no rows for no messages", () => {
    expect(buildChatItems([], () => "x")).toEqual([]);
  });
});

describe("listWindow", () => {
  const tall = () => 50;
  // Rows count up from the bottom and end is exclusive. In the second case the view covers 120 to
  // 320 px: row 2 starts at 100 and row 6 ends at 350, hence 2 to 7, with 100 px below and 5000 -
  // 350 = 4650 above. Overscan widens the view: 100 px more in the third case adds rows 4 and 5.
  it.each([
    // count, fromBottom, viewport, overscan → start, end, below, above
    [100, 0, 200, 0, 0, 4, 0, 4800],
    [100, 120, 200, 0, 2, 7, 100, 4650],
    [100, 0, 200, 100, 0, 6, 0, 4700],
    [3, 0, 800, 600, 0, 3, 0, 0],
    [0, 0, 800, 600, 0, 0, 0, 0],
  ])(
    "%i rows at %i px from the bottom",
    (count, fromBottom, viewport, overscan, start, end, below, above) => {
      expect(listWindow(rowOffsets(count, tall), fromBottom, viewport, overscan)).toEqual({
        start,
        end,
        below,
        above,
      });
    },
  );

  it("keeps the drawn rows and both spaces equal to the whole list", () => {
    // Heights vary from 30 to 96 px, so a window that assumed equal rows would fail.
    const heights = (row: number) => 30 + (row % 7) * 11;
    const shown = listWindow(rowOffsets(500, heights), 3000, 640, 600);
    let drawn = 0;
    for (let row = shown.start; row < shown.end; row++) drawn += heights(row);
    let total = 0;
    for (let row = 0; row < 500; row++) total += heights(row);
    // If the two spaces did not make up for the rows left out, the list's height would change
    // while scrolling.
    expect(shown.below + drawn + shown.above).toBe(total);
  });
});

describe("chatSubtitle", () => {
  const now = at(1000);
  const noOne = { typing: new Map(), presence: new Map() };
  it("puts typing first, in the typing colour", () => {
    // The notice expires at 1010, after now at 1000, so it still counts.
    const typing = new Map([["c1", [{ userId: "peer", kind: "text", expiresAt: at(1010) }]]]);
    expect(chatSubtitle(l10n, { typing, presence: new Map() }, conversation(), "me", now)).toEqual({
      text: "typing…",
      typing: true,
    });
  });

  it.each([
    ["a group lists every member, me as You", group([member("me"), member("ann", "Ann")]), "You, Ann"],
    ["a group without members", group([]), "Tap here for group info"],
  ])("%s", (_, chat, text) => {
    expect(chatSubtitle(l10n, noOne, chat, "me", now)).toEqual({ text, typing: false });
  });

  // Presence wins over the assistant's line, which shows once presence is missing. An ordinary
  // peer without presence gives null, not an empty text.
  it("shows presence, else the assistant's line, else nothing", () => {
    const assistant = conversation({ peer: { ...contact("bot"), badge: "official" } });
    const online = { typing: new Map(), presence: new Map([["bot", { online: true, lastSeen: null }]]) };
    expect(chatSubtitle(l10n, online, assistant, "me", now)?.text).toBe("online");
    expect(chatSubtitle(l10n, noOne, assistant, "me", now)?.text).toBe(
      "Official assistant · answers your questions",
    );
    expect(chatSubtitle(l10n, noOne, conversation(), "me", now)).toBeNull();
    expect(chatSubtitle(l10n, noOne, null, "me", now)).toBeNull();
  });
});

describe("readOnlyReason", () => {
  // The adminsOnly flag alone does not close a group: the role decides, so a moderator gets no
  // reason while a member does.
  it.each([
    ["an unknown conversation", null, null],
    ["a direct chat", conversation(), null],
    ["a group I left", group([], { left: true }), "You’re no longer a member of this group."],
    [
      "an admins-only group as a member",
      group([], { adminsOnly: true, myRole: "member" }),
      "Only admins and moderators can send messages.",
    ],
    ["an admins-only group as a moderator", group([], { adminsOnly: true, myRole: "moderator" }), null],
  ])("%s", (_, chat, text) => {
    expect(readOnlyReason(l10n, chat)?.text ?? null).toBe(text);
  });
});
