/*
 * Checks the group helpers that need no rendering: the order of members, the counted texts, the
 * rows of a member's sheet and the wording of failures. Most cases are tables in which a row holds
 * the input and the exact result expected, so a new role, count or error code is covered by adding
 * a row.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../../core/api/api-error.ts";
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  AppLocalizationsYo,
  type AppLocalizations,
} from "../../../core/l10n/index.ts";
import { group, member } from "../../chats/mentions/testing/group-fixtures.ts";
import { groupSubtitle, memberCountText, selectionCountText } from "./counted-texts.ts";
import { groupActionFailureText, joinFailureText } from "./failure-texts.ts";
import { compareMembers, sortedMembers } from "./member-order.ts";
import { memberSheetRows } from "./member-sheet-rows.ts";

const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();
const yo = new AppLocalizationsYo();

describe("member order", () => {
  it("puts me first, then admins, moderators and members, each by name lower-cased", () => {
    const members = [
      member("u", "Uche", "member"),
      member("m", "Mo", "moderator"),
      member("b", "bola", "admin"),
      member("me", "Zainab", "member"),
      member("a", "Ade", "admin"),
      member("x", "Xi", "owner"),
    ];
    expect(sortedMembers(members, "me").map((entry) => entry.user.id)).toEqual([
      "me",
      "a",
      "b",
      "m",
      "u",
      "x",
    ]);
  });

  // Neither side is me in these rows, so role and name alone decide. In the last one the usernames
  // would give the opposite order: aaa sorts before zzz, but Zed after Bob.
  it.each([
    ["an empty name before any other", member("e", "", "member"), member("a", "aaa", "member"), -1],
    ["equal names as equal", member("a", "Kemi"), member("b", "kemi"), 0],
    [
      "by the name, not the username",
      member("a", "Zed", "member", "aaa"),
      member("b", "Bob", "member", "zzz"),
      1,
    ],
  ])("compares %s", (_, a, b, sign) => {
    // Only the sign is part of the contract; the size of the number is left open.
    expect(Math.sign(compareMembers(a, b, "me"))).toBe(sign);
  });
});

describe("counted texts", () => {
  // Zero, one and many, as each may have its own form: English and French change the noun at one,
  // and the selection text has a separate form for none. Yoruba keeps one form and puts the number
  // last.
  const cases: [AppLocalizations, number, string, string, string][] = [
    [en, 0, "0 members", "Group · 0 members", "None selected"],
    [en, 1, "1 member", "Group · 1 member", "1 selected"],
    [en, 5, "5 members", "Group · 5 members", "5 selected"],
    [fr, 0, "0 membres", "Groupe · 0 membres", "Aucun sélectionné"],
    [fr, 1, "1 membre", "Groupe · 1 membre", "1 sélectionné"],
    [fr, 5, "5 membres", "Groupe · 5 membres", "5 sélectionnés"],
    [yo, 0, "Ọmọ ẹgbẹ́ 0", "Ẹgbẹ́ · ọmọ ẹgbẹ́ 0", "A ti yan 0"],
    [yo, 1, "Ọmọ ẹgbẹ́ 1", "Ẹgbẹ́ · ọmọ ẹgbẹ́ 1", "A ti yan 1"],
    [yo, 5, "Ọmọ ẹgbẹ́ 5", "Ẹgbẹ́ · ọmọ ẹgbẹ́ 5", "A ti yan 5"],
  ];
  it.each(cases)("%o, %i: %s, %s, %s", (l10n, count, members, subtitle, selected) => {
    expect(memberCountText(l10n, count)).toBe(members);
    // The Yoruba subtitle starts the member words in lower case after the dot, so it is not simply
    // the member count text with a prefix.
    expect(groupSubtitle(l10n, false, count)).toBe(subtitle);
    expect(selectionCountText(l10n, count)).toBe(selected);
  });

  it.each([
    [en, "Forum · 1 member"],
    [fr, "Forum · 1 membre"],
    [yo, "Àpéjọ · ọmọ ẹgbẹ́ 1"],
  ])("names a forum: %o", (l10n, text) => {
    expect(groupSubtitle(l10n, true, 1)).toBe(text);
  });
});

describe("member sheet rows", () => {
  const target = (role: string) => member("t", "Tolu", role);
  // The labels are compared as a whole list, so the order of the rows is checked too.
  const rows = (myRole: string | null, role: string) =>
    memberSheetRows(en, group([], { myRole }).group!, target(role)).map((row) => row.label);
  // Offered whatever the two roles are, and ahead of the others.
  const talk = ["Message Tolu", "View Tolu"];
  // An admin can change the role of anyone, other admins included. A moderator can only remove,
  // and only those who are neither admin nor moderator: the guest row shows that an unlisted role
  // counts as a plain member.
  it.each([
    ["admin", "admin", [...talk, "Dismiss as admin", "Make moderator", "Remove from group"]],
    ["admin", "moderator", [...talk, "Make admin", "Dismiss as moderator", "Remove from group"]],
    ["admin", "member", [...talk, "Make admin", "Make moderator", "Remove from group"]],
    ["moderator", "admin", talk],
    ["moderator", "moderator", talk],
    ["moderator", "member", [...talk, "Remove from group"]],
    ["moderator", "guest", [...talk, "Remove from group"]],
    ["member", "member", talk],
    [null, "member", talk],
  ])("I am %s, they are %s", (myRole, role, expected) => {
    expect(rows(myRole, role)).toEqual(expected);
  });

  it("sends the role each row names, and marks only removal as dangerous", () => {
    // Between two admins, dismissing sends the role member and the next row sends moderator: the
    // choice is the role the other will have, not the one taken away.
    const admin = memberSheetRows(en, group([], { myRole: "admin" }).group!, target("admin"));
    expect(admin.map((row) => [row.choice, row.danger])).toEqual([
      ["message", false],
      ["view", false],
      ["member", false],
      ["moderator", false],
      ["remove", true],
    ]);
  });
});

describe("failure texts", () => {
  // Each row gives an error, the text for a group change and a part of the text for a join. The
  // forbidden row shows the difference: a group change repeats the service's reason, while a join
  // falls back to the general wording.
  it.each([
    [
      new ApiError("network", "", null, {}),
      "Couldn’t connect. Check your internet connection and try again.",
      "Couldn’t connect",
    ],
    [
      new ApiError("forbidden", "Only the group's admins can do this.", 403, {}),
      "Only the group's admins can do this.",
      "Something",
    ],
    [new ApiError("http_500", "", 500, {}), "Something went wrong. Please try again.", "Something"],
    [new ApiError("bad_invite", "Gone", 400, {}), "Gone", "This invite link is no longer valid."],
  ])("%s", (error, action, join) => {
    expect(groupActionFailureText(en, error)).toBe(action);
    // A part is enough here, since the full general wording is already checked through the group
    // change.
    expect(joinFailureText(en, error)).toContain(join);
  });
});
