/*
 * Checks which height is given for a row before and after it is drawn. Each case records heights
 * under row keys and reads them back through rows built anew, since a lookup must work by the
 * key's content and not by the identity of the row object.
 */
import { describe, expect, it } from "vitest";
import type { Message } from "../../../core/api/models/message.ts";
import { message } from "../testing/chat-fixtures.ts";
import type { ChatItem } from "./build-chat-items.ts";
import { DrawnHeights } from "./drawn-heights.ts";

// Keys made as the rows' builder makes them: a new string each time the rows are built.
const row = (m: Message): ChatItem => ({
  kind: "message",
  message: m,
  startsRun: false,
  key: ["m", m.conversationId, m.senderId, m.clientId].join(":"),
});
const day: ChatItem = { kind: "date", label: "Today", key: "d:1" };

describe("DrawnHeights", () => {
  it("gives the estimates until a row is drawn, then its drawn height, also to the rows built again", () => {
    const heights = new DrawnHeights();
    const [first, second] = [message({ seq: 1 }), message({ seq: 2 })];
    expect([heights.heightOf(day), heights.heightOf(row(first))]).toEqual([40, 64]);
    // The estimates are 40 for a date and 64 for a message, so 38 and 51 can only come from these
    // records.
    heights.record(day.key, 38, day);
    heights.record(row(first).key, 51, row(first));
    // Rebuilt rows, the first message edited since it was drawn.
    const edited = { ...first, text: "changed", edited: true };
    expect([
      heights.heightOf({ ...day }),
      heights.heightOf(row(edited)),
      heights.heightOf(row(second)),
    ]).toEqual([38, 51, 64]);
    // The edit keeps the client id and so the key: 70 replaces 51 for the unedited row too.
    heights.record(row(first).key, 70, row(edited));
    expect(heights.heightOf(row(first))).toBe(70);
  });

  it("keeps a drawn height to its own row, not to another sender's message of the same client id", () => {
    const heights = new DrawnHeights();
    const mine = message({ seq: 1, senderId: "me" });
    heights.record(row(mine).key, 51, row(mine));
    // The client id has been drawn, so the key is looked up, but it contains the sender and finds
    // nothing.
    expect(heights.heightOf(row({ ...mine, senderId: "peer" }))).toBe(64);
  });

  it("looks every row up by its key once a height came for a row it could not place", () => {
    const heights = new DrawnHeights();
    const drawn = message({ seq: 3 });
    heights.record(row(drawn).key, 45, undefined);
    expect(heights.heightOf(row(drawn))).toBe(45);
    // A row recorded under another item than its own counts as unplaced too.
    const other = new DrawnHeights();
    // The item's key differs from the recorded one.
    other.record(row(drawn).key, 47, row(message({ seq: 4 })));
    expect(other.heightOf(row(drawn))).toBe(47);
  });
});
