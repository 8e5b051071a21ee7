/*
 * Checks who may write in a conversation, by its kind, my membership and my role.
 */
import { describe, expect, it } from "vitest";
import { group } from "../../chats/mentions/testing/group-fixtures.ts";
import { conversation } from "../../chats/testing/chat-fixtures.ts";
import { canSendMessages } from "./can-send-messages.ts";

describe("canSendMessages", () => {
  it.each([
    ["a direct chat", conversation(), true],
    ["a group", group([]), true],
    ["a group I left", group([], { left: true, myRole: "admin" }), false],
    ["admins only, as admin", group([], { adminsOnly: true, myRole: "admin" }), true],
    ["admins only, as moderator", group([], { adminsOnly: true, myRole: "moderator" }), true],
    ["admins only, as member", group([], { adminsOnly: true, myRole: "member" }), false],
  ])("%s", (_, chat, expected) => {
    expect(canSendMessages(chat)).toBe(expected);
  });
});
