import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { dismissTopOverlay } from "../../core/theme/dialogs/overlay-store.ts";
import { installDialogPolyfill } from "../../core/theme/dialogs/test-dialog-polyfill.ts";
import { chatStateOf } from "../chats/conversation-list/testing/screen-harness.tsx";
import { group, member } from "../chats/mentions/testing/group-fixtures.ts";
import { contact } from "../chats/testing/chat-fixtures.ts";
import { defaultNewGroupArgs, type NewGroupArgs } from "./new-group-args.ts";
import { NewGroupScreen } from "./new-group-screen.tsx";
import { apiError, groupHarness } from "./testing/group-harness.tsx";

beforeAll(installDialogPolyfill);
afterEach(() => {
  act(() => {
    while (dismissTopOverlay());
  });
});

const adebayo = { ...contact("u1", "Adebayo"), username: "bayo" };
const kemi = { ...contact("u2", "Kemi"), username: "adekemi" };
const tolu = { ...contact("u3", "Tolu"), username: "tolu", about: "At work" };
const contacts = [adebayo, kemi, tolu];

function show(
  args: NewGroupArgs = defaultNewGroupArgs,
  picked = null as { bytes: Blob; mimeType: string } | null,
) {
  const harness = groupHarness({ contacts, picked });
  harness.store.answer = (method, params) =>
    method === "createGroup"
      ? Promise.resolve({ ...group([member("me")]), id: "new", title: String(params[0]) })
      : Promise.resolve(harness.store.state.conversations.get(String(params[0])));
  harness.render(<NewGroupScreen args={args} />);
  return harness;
}

const tap = (name: string | RegExp) => act(async () => fireEvent.click(screen.getByRole("button", { name })));
const tick = (name: string) => act(() => fireEvent.click(screen.getByRole("checkbox", { name })));
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const snack = () => screen.getByRole("status").textContent;

describe("NewGroupScreen, choosing members", () => {
  it("starts a group with nobody chosen without an argument", () => {
    show();
    expect(screen.getByText("New group")).toBeDefined();
    expect(screen.getByText("None selected")).toBeDefined();
  });

  it("ticks the contact it was opened for", () => {
    show({ isForum: false, preselected: new Set(["u2"]) });
    expect(screen.getByText("1 selected")).toBeDefined();
    expect(screen.getByRole<HTMLInputElement>("checkbox", { name: "Kemi" }).checked).toBe(true);
    tick("Tolu");
    expect(screen.getByText("2 selected")).toBeDefined();
    expect(screen.getByText("At work")).toBeDefined();
    expect(screen.getByText("@bayo")).toBeDefined();
  });

  it.each([
    ["ADE", ["Adebayo", "Kemi"]],
    ["@ade", ["Kemi"]],
    ["x", []],
  ])("the query %s shows %j", (query, names) => {
    show();
    fireEvent.change(screen.getByPlaceholderText("Search"), { target: { value: query } });
    expect(screen.queryAllByRole("checkbox").map((box) => box.getAttribute("aria-label"))).toEqual(names);
  });

  it("keeps a group with nobody chosen on this step", async () => {
    show();
    await tap("Next");
    expect(snack()).toBe("Choose at least one contact.");
    expect(screen.queryByLabelText("Group name")).toBeNull();
  });

  it("lets a forum go on with nobody chosen", async () => {
    show({ isForum: true, preselected: new Set() });
    expect(screen.getByText("New forum")).toBeDefined();
    await tap("Next");
    expect(screen.getByLabelText("Forum name")).toBeDefined();
  });
});

describe("NewGroupScreen, creating", () => {
  async function details(args: NewGroupArgs, picked: { bytes: Blob; mimeType: string } | null = null) {
    const harness = show(args, picked);
    await tap("Next");
    return harness;
  }

  it("sends nothing for a name of spaces", async () => {
    const harness = await details({ isForum: true, preselected: new Set() });
    type("Forum name", "   ");
    await tap("Create");
    expect(snack()).toBe("Give the group a name.");
    expect(harness.store.requests).toEqual([]);
  });

  it("sends the texts trimmed and the members in the order chosen, and the chat takes the page's place", async () => {
    const harness = show({ isForum: false, preselected: new Set(["u3"]) });
    tick("Adebayo");
    await tap("Next");
    expect(screen.getAllByText(/^(Tolu|Adebayo)$/).map((chip) => chip.textContent)).toEqual([
      "Tolu",
      "Adebayo",
    ]);
    type("Group name", " Lunch ");
    type("Description (optional)", " Sundays ");
    await tap("Create");
    expect(harness.store.requests).toEqual(['createGroup ["Lunch","Sundays",["u3","u1"],false]']);
    expect(harness.store.calls).toContain("sync");
    expect(harness.navigation.moves).toEqual(["replace /chat/new"]);
  });

  it("after a failed photo keeps the page, and a second Create renames the group made instead of making another", async () => {
    const picked = { bytes: new Blob(["png"]), mimeType: "image/png" };
    const harness = await details({ isForum: true, preselected: new Set() }, picked);
    await tap("Group photo");
    harness.store.failures.set(
      "setGroupPhoto",
      apiError("bad_request", "The photo must be an uploaded image."),
    );
    type("Forum name", "Runners");
    await tap("Create");
    expect(snack()).toBe("The photo must be an uploaded image.");
    expect(harness.navigation.moves).toEqual([]);
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Create" }).disabled).toBe(false);

    harness.store.replace(chatStateOf([{ ...group([member("me")]), id: "new", title: "Runners" }]));
    harness.store.failures.clear();
    type("Forum name", "Lagos runners");
    await tap("Create");
    expect(harness.store.requests.map((line) => line.slice(0, line.indexOf(" ")))).toEqual([
      "createGroup",
      "setGroupPhoto",
      "updateGroup",
      "setGroupPhoto",
    ]);
    expect(harness.store.requests[2]).toBe('updateGroup ["new",{"title":"Lagos runners","description":""}]');
    expect(harness.navigation.moves).toEqual(["replace /chat/new"]);
  });
});
