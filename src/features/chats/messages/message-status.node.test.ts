/*
 * Checks how messageStatusOf picks one status from a message's failed flag, id and seq, together
 * with the peer's read and delivered seqs in its conversation. Each row overrides a few fixture
 * fields and names the status expected.
 */
import { expect, it } from "vitest";
import { MessageStatus, messageStatusOf } from "./message-status.ts";
import { conversation, message } from "../testing/chat-fixtures.ts";

it.each([
  {
    case: "failed wins over any seq",
    fields: { failed: true, seq: 1 },
    peer: { peerReadSeq: 5 },
    status: MessageStatus.failed,
  },
  { case: "no id", fields: { id: null, seq: null }, peer: {}, status: MessageStatus.pending },
  { case: "an id without seq", fields: { id: "m1", seq: null }, peer: {}, status: MessageStatus.pending },
  { case: "stored, no peer seqs at all", fields: { seq: 1 }, peer: {}, status: MessageStatus.sent },
  {
    case: "delivered up to it",
    fields: { seq: 4 },
    peer: { peerDeliveredSeq: 4, peerReadSeq: 3 },
    status: MessageStatus.delivered,
  },
  {
    case: "read up to it",
    fields: { seq: 4 },
    peer: { peerDeliveredSeq: 9, peerReadSeq: 4 },
    status: MessageStatus.read,
  },
  {
    case: "newer than both",
    fields: { seq: 10 },
    peer: { peerDeliveredSeq: 9, peerReadSeq: 9 },
    status: MessageStatus.sent,
  },
])("messageStatusOf: $case is $status", ({ fields, peer, status }) => {
  // The peer's seqs count inclusively: seq 4 with peerReadSeq 4 is read, while seq 10 with both at
  // 9 is still sent.
  expect(messageStatusOf(conversation(peer), message({ senderId: "me", ...fields }))).toBe(status);
});
