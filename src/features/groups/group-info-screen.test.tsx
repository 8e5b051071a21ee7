/*
 * Drives the group page through a harness that stands in for the store, sharing, uploads, image
 * picking and navigation. A test puts one conversation in the store, acts as the user would, and
 * then reads both the screen and the harness's records. Requests are recorded as text, the method
 * and then its arguments as JSON, so a check covers the exact arguments and their order. Replies
 * come from `store.answer` and refusals from `store.failures`, which a test sets before the tap
 * that needs them.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Conversation } from "../../core/api/models/conversation.ts";
import type { GroupInfo } from "../../core/api/models/group-info.ts";
import { dismissTopOverlay } from "../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../core/theme/dialogs/test-dialog-polyfill.ts";
import { group, member } from "../chats/mentions/testing/group-fixtures.ts";
import { conversation as direct } from "../chats/testing/chat-fixtures.ts";
import { GroupInfoScreen } from "./group-info-screen.tsx";
import { apiError, groupHarness } from "./testing/group-harness.tsx";

beforeAll(installDialogPolyfill);
// Closes whatever sheets or dialogs a test left open, one at a time until the call reports none,
// so that the next test's search for a dialog finds its own.
afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
});

const members = [
  member("me", "Zainab", "member"),
  member("a", "Ade", "admin"),
  member("m", "Mo", "moderator"),
  member("u", "Uche", "member"),
];

/**
 * The fields are spread last, so a test can replace the invite code too, as the exit test does
 * with null.
 */
function team(fields: Partial<GroupInfo> = {}): Conversation {
  return group(members, { inviteCode: "c0de", ...fields });
}

/**
 * Returns only after the opening refresh has been answered. That refresh is therefore the first
 * recorded request of each test that uses this, which is why later checks look at the last entry
 * or expect `fetchConversation` alone.
 */
async function show(conversation: Conversation | null, options: Parameters<typeof groupHarness>[0] = {}) {
  const harness = groupHarness({ conversations: conversation === null ? [] : [conversation], ...options });
  harness.render(<GroupInfoScreen conversationId="g1" />);
  await pastFirstFrame();
  return harness;
}

/** Two frames on, when the page has sent its silent refresh, and that refresh has been answered. */
const pastFirstFrame = () =>
  act(async () => {
    // The inner frame is asked for only once the outer one runs, which makes it two frames and not
    // two callbacks in the same one.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });

/**
 * Gives null when there is no such button, so absence can be checked; `tap` below throws instead,
 * and also when two buttons share the name.
 */
const button = (name: string | RegExp) => screen.queryByRole("button", { name });
const tap = (name: string | RegExp) => act(async () => fireEvent.click(screen.getByRole("button", { name })));

describe("GroupInfoScreen", () => {
  // The second case has the right id but no group in it, so it reaches the waiting page by the
  // other half of the same condition.
  it.each([
    ["not in the store", null],
    ["a direct chat", direct({ id: "g1" })],
  ])("for a conversation %s shows the title and a progress indicator only", async (_, conversation) => {
    await show(conversation);
    expect(screen.getByText("Group info")).toBeDefined();
    expect(screen.getByRole("progressbar")).toBeDefined();
    expect(button("Exit group")).toBeNull();
  });

  it("refreshes on opening, and the list ignores touches until it answers", async () => {
    const harness = groupHarness({ conversations: [team()] });
    // Replaced by the real resolver once the store is asked, which lets the test hold the reply
    // back and release it when it chooses.
    let answered = (): void => {};
    harness.store.answer = () => new Promise((resolve) => (answered = () => resolve(team())));
    harness.render(<GroupInfoScreen conversationId="g1" />);
    // Still empty straight after the render: the refresh waits for the first frame.
    expect(harness.store.requests).toEqual([]);
    await pastFirstFrame();
    expect(harness.store.requests).toEqual(['fetchConversation ["g1"]']);
    // The title stands inside the inert part, so looking up from it tells whether the content
    // takes touches.
    expect(screen.getByText("Team").closest("[inert]")).not.toBeNull();
    await act(async () => answered());
    expect(screen.getByText("Team").closest("[inert]")).toBeNull();
  });

  // The same network error does reach the status line when an upload fails, further down; only the
  // refresh nobody asked for stays silent.
  it("keeps the snack bar quiet when the refresh fails", async () => {
    const harness = groupHarness({ conversations: [team()] });
    harness.store.failures.set("fetchConversation", apiError("network", "", null));
    harness.render(<GroupInfoScreen conversationId="g1" />);
    await pastFirstFrame();
    expect(screen.getByRole("status").textContent).toBe("");
  });

  // The order matters: each row of booleans below is matched to these names by position, so a
  // moderator's single true is "Add members".
  const controls = ["Edit", "Group photo", "Reset link", "Add members"] as const;
  it.each([
    ["admin", [true, true, true, true], true],
    ["moderator", [false, false, false, true], false],
    ["member", [false, false, false, false], false],
  ] as const)("as %s shows the controls of the role", async (myRole, shown, settings) => {
    await show(team({ myRole }));
    expect(controls.map((name) => button(name) !== null)).toEqual(shown);
    expect(screen.queryByText("Group settings") !== null).toBe(settings);
    // The link can be copied and shared in all three roles; only resetting it is kept for admins.
    expect(button("Copy link")).not.toBeNull();
    expect(button("Share link")).not.toBeNull();
    expect(screen.getByText("ravlo://join/c0de")).toBeDefined();
  });

  // The fixture lists four members whatever the count says, so these numbers can only come from
  // `memberCount`. Zero takes the plural, and a public group is called a forum in the title as
  // well as in the subtitle.
  it.each([
    [1, false, "Group · 1 member"],
    [0, false, "Group · 0 members"],
    [2000, true, "Forum · 2000 members"],
  ])("counts %i members as the service does (public %s): %s", async (memberCount, isPublic, subtitle) => {
    await show(team({ memberCount, public: isPublic }));
    expect(screen.getByText(subtitle)).toBeDefined();
    expect(screen.getByText(isPublic ? "Forum info" : "Group info")).toBeDefined();
  });

  // An empty description is an invitation to an admin and nothing at all to a member, which is
  // what null stands for here.
  it.each([
    ["admin", "", "Add a description"],
    ["member", "", null],
    ["member", "Sundays", "Sundays"],
  ] as const)("as %s with the description %j shows %j", async (myRole, description, shown) => {
    await show(team({ myRole, description }));
    if (shown === null) expect(screen.queryByText("Add a description")).toBeNull();
    else expect(screen.getByText(shown)).toBeDefined();
  });

  it("saves both texts trimmed, an empty name too", async () => {
    const harness = await show(team({ myRole: "admin", description: "Old" }));
    await tap("Edit");
    const dialog = screen.getByRole("dialog");
    // Three spaces trim down to an empty title, which is still sent and not held back or replaced
    // by the old name.
    fireEvent.change(within(dialog).getByLabelText("Group name"), { target: { value: "   " } });
    fireEvent.change(within(dialog).getByLabelText("Description (optional)"), {
      target: { value: " New \n" },
    });
    await tap("Save");
    expect(harness.store.requests.at(-1)).toBe('updateGroup ["g1",{"title":"","description":"New"}]');
  });

  it("sends nothing when the edit is cancelled", async () => {
    const harness = await show(team({ myRole: "admin" }));
    await tap("Edit");
    await tap("Cancel");
    // Compares the whole list, so any request besides the opening refresh would fail the test.
    expect(harness.store.requests).toEqual(['fetchConversation ["g1"]']);
  });

  it("keeps a switch at the stored value until the answer, and on a refusal shows the reason", async () => {
    const harness = await show(team({ myRole: "admin" }));
    let answer = (): void => {};
    // Leaves the update unanswered until `answer` is called, so the state between the tap and the
    // reply can be looked at.
    harness.store.answer = () =>
      new Promise((resolve) => (answer = () => resolve(team({ myRole: "admin", public: true }))));
    const forum = screen.getByRole<HTMLInputElement>("switch", { name: "Public forum" });
    await act(async () => fireEvent.click(forum));
    expect(harness.store.requests.at(-1)).toBe('updateGroup ["g1",{"public":true}]');
    // The click asked for true, but the box is bound to the stored value, which is still false.
    expect(forum.checked).toBe(false);
    expect(screen.getByText("Group info")).toBeDefined();
    await act(async () => answer());
    expect(screen.getByRole<HTMLInputElement>("switch", { name: "Public forum" }).checked).toBe(true);
    expect(screen.getByText("Forum info")).toBeDefined();

    harness.store.answer = null;
    harness.store.failures.set(
      "updateGroup",
      apiError("forbidden", "Only the group's admins can do this.", 403),
    );
    const closed = screen.getByRole<HTMLInputElement>("switch", { name: /Only admins and moderators/ });
    await act(async () => fireEvent.click(closed));
    // Nothing has to be switched back after a refusal, since the stored value never changed.
    expect(closed.checked).toBe(false);
    expect(screen.getByRole("status").textContent).toBe("Only the group's admins can do this.");
  });

  // There is no confirmation step: the request with a null photo follows the tap on "Remove photo"
  // directly.
  it.each([
    [null, false],
    ["https://x/p.png", true],
  ])("with the photo %s offers Remove photo: %s, which removes it at once", async (avatarUrl, offered) => {
    const harness = await show(team({ myRole: "admin", avatarUrl }));
    await tap("Group photo");
    expect(button("Remove photo") !== null).toBe(offered);
    if (!offered) return;
    await tap("Remove photo");
    expect(harness.store.requests.at(-1)).toBe('setGroupPhoto ["g1",null]');
  });

  it("uploads a photo from the camera, then sets it; a failed upload is told once and sets nothing", async () => {
    // The blob holds three bytes, which is the 3 in the recorded upload "image/png 3".
    const picked = { bytes: new Blob(["png"]), mimeType: "image/png" };
    const harness = await show(team({ myRole: "admin" }), { picked });
    await tap("Group photo");
    await tap("Camera");
    // True stands for the camera and false for the gallery.
    expect(harness.picks).toEqual([true]);
    expect(harness.uploads).toEqual(["image/png 3"]);
    // The id given by the upload is what the group is set to, so the upload has to finish first.
    expect(harness.store.requests.at(-1)).toBe('setGroupPhoto ["g1","att1"]');

    harness.store.failures.set("upload", apiError("network", "", null));
    await tap("Group photo");
    await tap("Gallery");
    expect(harness.picks).toEqual([true, false]);
    // The one request left is from the camera half of the test; the failed upload added none.
    expect(harness.store.requests.filter((line) => line.startsWith("setGroupPhoto"))).toHaveLength(1);
    expect(screen.getByRole("status").textContent).toContain("Couldn’t connect.");
  });

  it("copies and shares the link, and resets it only when confirmed", async () => {
    const harness = await show(team({ myRole: "admin" }));
    await tap("Copy link");
    await tap("Share link");
    // Copying hands over the bare link, while sharing wraps it in a sentence with the group's
    // title.
    expect(harness.sharing.texts).toEqual(["ravlo://join/c0de", "Join “Team” on Ravlo: ravlo://join/c0de"]);
    await tap("Reset link");
    expect(screen.getByText("The old link will stop working.")).toBeDefined();
    // The first round is cancelled and the second confirmed, so the single request expected at the
    // end belongs to the second.
    await tap("Cancel");
    await tap("Reset link");
    // The tile on the page has the same name as the dialog's button, so the search is kept inside
    // the dialog.
    await act(async () =>
      fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Reset link" })),
    );
    expect(harness.store.requests.filter((line) => line.startsWith("resetInviteLink"))).toEqual([
      'resetInviteLink ["g1"]',
    ]);
  });

  it("after a confirmed exit hides the invite and offers to delete; deleting goes to the chats, refused or not", async () => {
    const harness = await show(team());
    // This is the reply to leaving: the group stays in the store, marked as left and without a
    // code, and the page redraws from that.
    harness.store.answer = () => Promise.resolve(team({ left: true, inviteCode: null }));
    await tap("Exit group");
    expect(screen.getByText("Exit “Team”?")).toBeDefined();
    await act(async () =>
      fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Exit group" })),
    );
    expect(harness.store.requests.at(-1)).toBe('leaveGroup ["g1"]');
    expect(button("Copy link")).toBeNull();
    // Deleting is refused on purpose. The reason is shown and the page still moves to the chats,
    // and no dialog comes first as it does for the exit.
    harness.store.failures.set("deleteConversation", apiError("forbidden", "No.", 403));
    await tap("Delete group");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(harness.store.requests.at(-1)).toBe('deleteConversation ["g1"]');
    expect(screen.getByRole("status").textContent).toBe("No.");
    expect(harness.navigation.moves.at(-1)).toBe("go /chats");
  });
});

describe("the members card", () => {
  // The title says 7 while four rows are listed, so the count is not the length of the list. The
  // row texts are the name and the role label run together, as in "AdeAdmin".
  it("titles the card with the service's count and lists me, then admins, moderators and members", async () => {
    await show(team({ memberCount: 7, myRole: "moderator" }));
    const rows = screen.getAllByRole("listitem").map((row) => row.textContent);
    expect(rows).toEqual(["You", "AdeAdmin", "MoModerator", "Uche"]);
    expect(screen.getByText("7 members")).toBeDefined();
  });

  it("opens nothing for my own row, and for an admin's row as admin offers the role changes", async () => {
    const harness = await show(team({ myRole: "admin" }));
    // A pattern is used because a row's accessible name can hold more than the member's name.
    await tap(/^You/);
    expect(screen.queryByRole("dialog")).toBeNull();
    await tap(/^Ade/);
    const sheet = within(screen.getByRole("dialog"));
    expect(sheet.getAllByRole("button").map((row) => row.textContent)).toEqual([
      "Message Ade",
      "View Ade",
      "Dismiss as admin",
      "Make moderator",
      "Remove from group",
    ]);
    await act(async () => fireEvent.click(sheet.getByRole("button", { name: "Dismiss as admin" })));
    // Dismissing is sent as a change to the role "member", not as a request of its own kind.
    expect(harness.store.requests.at(-1)).toBe('setMemberRole ["g1","a","member"]');
  });

  it("removes a member only once confirmed, and views one on their contact page", async () => {
    const harness = await show(team({ myRole: "moderator" }));
    await tap(/^Uche/);
    await tap("Remove from group");
    expect(screen.getByText("Remove Uche from the group?")).toBeDefined();
    await tap("Cancel");
    // After the cancel only the opening refresh is on record.
    expect(harness.store.requests).toEqual(['fetchConversation ["g1"]']);
    await tap(/^Uche/);
    await tap("Remove from group");
    await tap("Remove");
    expect(harness.store.requests.at(-1)).toBe('removeMember ["g1","u"]');
    await tap(/^Uche/);
    await tap("View Uche");
    expect(harness.navigation.moves.at(-1)).toBe("push /contacts/info");
  });

  it("adds the contacts ticked, in the order ticked; with none to add it says so and sends nothing", async () => {
    // Uche is already in the group, so the sheet is expected to offer Kemi and Tolu only.
    const contacts = [member("u").user, member("k", "Kemi").user, member("t", "Tolu").user];
    const harness = await show(team({ myRole: "admin" }), { contacts });
    await tap("Add members");
    const sheet = within(screen.getByRole("dialog"));
    expect(sheet.getAllByRole("checkbox").map((box) => box.getAttribute("aria-label"))).toEqual([
      "Kemi",
      "Tolu",
    ]);
    // Ticked against the order of the list, so the ids must come out as t and then k.
    fireEvent.click(sheet.getByRole("checkbox", { name: "Tolu" }));
    fireEvent.click(sheet.getByRole("checkbox", { name: "Kemi" }));
    await act(async () => fireEvent.click(sheet.getByRole("button", { name: "Add" })));
    expect(harness.store.requests.at(-1)).toBe('addMembers ["g1",["t","k"]]');
  });

  // The only contact is Uche, a member already, so the sheet has nobody left to offer. Its "Add"
  // can still be pressed with nothing ticked.
  it("with every contact in the group says there is none to add, and its Add sends nothing", async () => {
    const harness = await show(team({ myRole: "admin" }), { contacts: [member("u").user] });
    await tap("Add members");
    expect(screen.getByText("No contacts to add. Add contacts on Ravlo first.")).toBeDefined();
    await tap("Add");
    expect(harness.store.requests).toEqual(['fetchConversation ["g1"]']);
  });
});
