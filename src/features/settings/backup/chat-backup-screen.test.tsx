/*
 * Runs the backup screen against a real chat store container with a fake for saving files. The
 * tests follow the message count as the store changes, then an export that is cancelled and one
 * that succeeds. Each calls show first, which fills the shared harness.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeFileSaving, fileSavingProvider } from "../../../core/platform/save-file.ts";
import { overrideWithValue } from "../../../core/state/index.ts";
import { ProviderScope } from "../../../core/state/react.tsx";
import { DialogHost } from "../../../core/theme/dialogs/index.ts";
import { message } from "../../chats/testing/chat-fixtures.ts";
import { startChatStore, type ChatStoreHarness } from "../../chats/testing/chat-store-harness.ts";
import { ChatBackupScreen } from "./chat-backup-screen.tsx";

let harness: ChatStoreHarness;

async function show(saving: FakeFileSaving) {
  // The override must be in place before rendering, since the screen reads its file saving from
  // this container.
  harness = startChatStore({ overrides: [overrideWithValue(fileSavingProvider, saving)] });
  render(
    <ProviderScope container={harness.container}>
      <ChatBackupScreen />
      <DialogHost />
    </ProviderScope>,
  );
  // An empty async act lets promises started by the first render settle before a test looks at the
  // screen.
  await act(async () => {});
}

afterEach(() => {
  // Each test gets its own container, so messages from one do not add to the count in the next.
  harness.container.dispose();
});

describe("ChatBackupScreen", () => {
  it("counts the messages on the phone as they come", async () => {
    await show(new FakeFileSaving());
    expect(screen.getByText("No messages on this device")).toBeDefined();
    act(() => {
      for (let seq = 1; seq <= 1233; seq++) harness.store().upsertMessage(message({ seq }), false);
    });
    expect(screen.getByText("1233 messages on this device")).toBeDefined();
    // A message in another conversation: the screen must add up the lists, 1233 + 1 = 1234, not
    // show the longest one.
    act(() => harness.store().upsertMessage(message({ conversationId: "c2", seq: 1 }), false));
    expect(screen.getByText("1234 messages on this device")).toBeDefined();
  });

  // Before any snack bar was shown: one stays on screen for a while.
  it("shows nothing after a cancelled save dialog", async () => {
    await show(new FakeFileSaving(true));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Export a backup" })));
    // Cancelling is neither a success nor a failure, so both texts must be absent.
    expect(screen.queryByText("Backup exported")).toBeNull();
    expect(screen.queryByText("Something went wrong. Please try again.")).toBeNull();
    expect(screen.getByRole("button", { name: "Export a backup" })).toHaveProperty("disabled", false);
  });

  it("saves the backup and says so", async () => {
    const saving = new FakeFileSaving();
    await show(saving);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Export a backup" })));
    expect(await screen.findByText("Backup exported")).toBeDefined();
    expect(saving.saved).toHaveLength(1);
    // Eight digits of date and four of time; the pattern avoids depending on the clock.
    expect(saving.saved[0]!.name).toMatch(/^ravlo-sauvegarde-\d{8}-\d{4}\.json$/);
    expect(JSON.parse(await saving.saved[0]!.file.text())).toMatchObject({
      ravlo_backup: 1,
      account_id: "me",
    });
    // Enabled again, which shows that the busy flag was cleared after the export.
    expect(screen.getByRole("button", { name: "Export a backup" })).toHaveProperty("disabled", false);
  });
});
