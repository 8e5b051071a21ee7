/*
 * Drives the linked devices screen through a fake network, from the first list to the answer of a
 * log out. The requests recorded in the harness show whether a device was removed and whether the
 * list was fetched again. Each test calls show first, with the answer that a DELETE request is to
 * get.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { FakeAnswer } from "../../../core/api/testing/fake-network.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { installDialogPolyfill } from "../../../core/theme/dialogs/test-dialog-polyfill.ts";
import { startChatStore, type ChatStoreHarness } from "../../chats/testing/chat-store-harness.ts";
import { LinkedDevicesScreen } from "./linked-devices-screen.tsx";

let harness: ChatStoreHarness;

/**
 * One current device and one other, so there is a single "Log out" button in the list. Device 7
 * has an empty name and appears as "Browser", the label the tests look for.
 */
const devices = [
  { id: 1, platform: "android", name: null, last_active: new Date().toISOString(), current: true },
  { id: 7, platform: "web", name: "", last_active: new Date().toISOString(), current: false },
];

/**
 * Returns once the browser's row is on screen, so the first GET has been answered by then and
 * counts as one in the tests.
 */
async function show(deleteAnswer: FakeAnswer) {
  harness = startChatStore({
    http: (request) => {
      if (request.method === "GET" && request.path === "/me/devices") return { status: 200, body: devices };
      if (request.method === "DELETE") return deleteAnswer;
      return { status: 404, body: { code: "not_found" } };
    },
  });
  render(
    <ProviderScope container={harness.container}>
      <LinkedDevicesScreen />
      <DialogHost />
    </ProviderScope>,
  );
  await screen.findByRole("group", { name: "Browser" });
}

/**
 * Matches by prefix, so "DELETE" also finds "DELETE /me/devices/7" with its id.
 */
const sent = (method: string) =>
  harness.timeline.filter((entry) => entry.startsWith(`${method} /me/devices`));

/**
 * Searches within the row and then within the dialog, because both have a button named "Log out".
 */
async function logOutBrowser(answer: "Cancel" | "Log out"): Promise<void> {
  const row = screen.getByRole("group", { name: "Browser" });
  await act(async () => fireEvent.click(within(row).getByRole("button", { name: "Log out" })));
  const dialog = await screen.findByRole("dialog");
  expect(dialog.textContent).toContain("Log out “Browser”?");
  await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: answer })));
}

beforeAll(() => installDialogPolyfill());

afterEach(() => {
  harness.container.dispose();
});

describe("LinkedDevicesScreen", () => {
  it("sends nothing when the question is cancelled", async () => {
    await show({ status: 204 });
    await logOutBrowser("Cancel");
    expect(sent("DELETE")).toEqual([]);
    expect(sent("GET")).toHaveLength(1);
  });

  it("removes the device, then loads the list again without a text", async () => {
    await show({ status: 204 });
    await logOutBrowser("Log out");
    expect(sent("DELETE")).toEqual(["DELETE /me/devices/7"]);
    // Gives the reload that follows a successful removal time to send its request.
    await act(async () => {});
    expect(sent("GET")).toHaveLength(2);
  });

  // The first case yields the connection text, the second the general one: a status 500 is an
  // answer, so the connection is not to blame.
  it.each<[string, FakeAnswer, string]>([
    ["no answer", "no answer", "Couldn’t connect. Check your internet connection and try again."],
    ["a refusal", { status: 500, body: { code: "server_error" } }, "Something went wrong. Please try again."],
  ])("keeps the list after %s, and says why", async (_name, answer, text) => {
    await show(answer);
    await logOutBrowser("Log out");
    expect(await screen.findByText(text)).toBeDefined();
    // Still the first GET: a failed removal must not reload the list.
    expect(sent("GET")).toHaveLength(1);
    expect(screen.getByRole("group", { name: "Browser" })).toBeDefined();
  });
});
