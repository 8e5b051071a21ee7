/*
 * Checks that a chat backup can be exported and restored from the settings page, in a real
 * browser. Scripts installed before the app loads replace the browser's save dialog, so they have
 * to be registered before openBackup navigates. An exported file comes back either as text the
 * stub kept on window or as a download, and is then parsed and compared. For restores, the tests
 * build a file for a chosen account and hand it to the page's file chooser, then read the result
 * from the messages on screen.
 */
import { readFileSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { addMessages, expect, signInToChats, test, type TestUser } from "./fixtures.ts";

const refusal = "This file isn’t a backup of this account.";

interface PickerWindow {
  pickerCalls: { suggestedName: string; active: boolean }[];
  savedText: string | null;
}

/** A save dialog that records how it was asked, and keeps what is written, or is cancelled. */
async function stubSavePicker(page: Page, cancelled: boolean): Promise<void> {
  // The function runs inside the page, where it can't see this file's variables, so the flag is
  // passed as an argument. It runs again on each load, which empties the recorded calls and the
  // saved text.
  await page.addInitScript((cancel) => {
    const scope = window as unknown as PickerWindow & Record<string, unknown>;
    scope.pickerCalls = [];
    scope.savedText = null;
    scope["showSaveFilePicker"] = async (options: { suggestedName: string }) => {
      // The call is recorded before a cancel is thrown, so a cancelled dialog is counted too. The
      // activation is read at the moment of the call: had the app first waited too long after the
      // tap, it would be false, and a real picker would refuse to open.
      scope.pickerCalls.push({
        suggestedName: options.suggestedName,
        active: navigator.userActivation.isActive,
      });
      // AbortError is what the real picker rejects with when the user closes it, so the app can
      // tell a cancel from a failure.
      if (cancel) throw new DOMException("The user aborted a request.", "AbortError");
      return {
        createWritable: async () => ({
          // A later write would replace the text of an earlier one, so the stub expects the whole
          // file in one Blob.
          write: async (file: Blob) => {
            scope.savedText = await file.text();
          },
          close: async () => {},
        }),
      };
    };
  }, cancelled);
}

async function openBackup(page: Page, user: TestUser): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("onboarding.done", "true"));
  await signInToChats(page, user);
  await page.goto("/settings/backup");
  await expect(page.getByRole("heading", { name: "Chat backup" })).toBeVisible();
}

/** Restores the file through the page's file dialog. */
async function restore(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Restore a backup" }).click();
  await (await chooser).setFiles(file);
}

/**
 * The same clientId gives the same message, id included ("k1" gives "restored-k1"), so calling
 * this twice makes a file whose message is already there the second time.
 */
function backupOf(accountId: string, conversationId: string, senderId: string, clientId: string) {
  const message = {
    id: `restored-${clientId}`,
    client_id: clientId,
    conversation_id: conversationId,
    sender_id: senderId,
    sender_name: "Bola",
    seq: null,
    type: "text",
    text: "from the backup",
    attachment: null,
    data: {},
    reply_to: null,
    forwarded: false,
    edited: false,
    deleted: false,
    failed: false,
    created_at: "2025-01-01T10:00:00.000Z",
    expires_at: null,
    e2e: null,
    encrypted: false,
    seal_error: null,
    seal_nonce: null,
  };
  const text = JSON.stringify(
    {
      ravlo_backup: 1,
      account_id: accountId,
      exported_at: "2025-01-01T12:00:00.000Z",
      conversations: [],
      messages: { [conversationId]: [message] },
    },
    null,
    1,
  );
  return { name: "backup.json", mimeType: "application/json", buffer: Buffer.from(text) };
}

test("exports through the save dialog, asked while the tap still counts", async ({
  page,
  request,
  adaChatsWithBola,
}) => {
  const { ada, bola, id } = adaChatsWithBola;
  await addMessages(request, id, bola, "hello", 2);
  await stubSavePicker(page, false);
  await openBackup(page, ada);
  // Both messages must have reached the device before the export, or the file could hold fewer
  // than two.
  await expect(page.getByText("2 messages on this device")).toBeVisible();

  await page.getByRole("button", { name: "Export a backup" }).click();
  // The saved text stays null until the write is done, so the page's confirmation is awaited
  // before reading it.
  await expect(page.getByText("Backup exported")).toBeVisible();
  const { pickerCalls, savedText } = await page.evaluate(() => {
    const { pickerCalls, savedText } = window as unknown as PickerWindow;
    return { pickerCalls, savedText };
  });
  expect(pickerCalls).toHaveLength(1);
  expect(pickerCalls[0]!.suggestedName).toMatch(/^ravlo-sauvegarde-\d{8}-\d{4}\.json$/);
  expect(pickerCalls[0]!.active).toBe(true);
  const file = JSON.parse(savedText!) as Record<string, unknown>;
  // Comparing the keys as an array checks their order as well as their names.
  expect(Object.keys(file)).toEqual([
    "ravlo_backup",
    "account_id",
    "exported_at",
    "conversations",
    "messages",
  ]);
  expect(file).toMatchObject({ ravlo_backup: 1, account_id: ada.id });
  expect((file["messages"] as Record<string, unknown[]>)[id]).toHaveLength(2);
  // Parsing drops white space, so the raw text is what shows the one-space indent and the leading
  // keys.
  expect(savedText!.startsWith('{\n "ravlo_backup": 1,\n "account_id"')).toBe(true);
});

test("a cancelled save dialog shows nothing", async ({ page, makeUser }) => {
  await stubSavePicker(page, true);
  await openBackup(page, await makeUser({ name: "Ada" }));
  const exportRow = page.getByRole("button", { name: "Export a backup" });
  await exportRow.click();
  // The checks for absent texts below pass at once on a page where nothing has happened yet.
  // Waiting for the picker call, then for the button to be enabled, places them after the cancel.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as PickerWindow).pickerCalls.length))
    .toBe(1);
  await expect(exportRow).toBeEnabled();
  await expect(page.getByText("Backup exported")).toHaveCount(0);
  await expect(page.getByText("Something went wrong. Please try again.")).toHaveCount(0);
});

test("without a save dialog the file downloads", async ({ page, makeUser }) => {
  const ada = await makeUser({ name: "Ada" });
  await page.addInitScript(() => {
    // The name stays on window with no value: a test with "in" would still find it, a test of the
    // value would not.
    (window as unknown as Record<string, unknown>)["showSaveFilePicker"] = undefined;
  });
  await openBackup(page, ada);
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export a backup" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^ravlo-sauvegarde-\d{8}-\d{4}\.json$/);
  await expect(page.getByText("Backup exported")).toBeVisible();
  const path = await download.path();
  const file = JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>;
  expect(Object.keys(file)).toEqual([
    "ravlo_backup",
    "account_id",
    "exported_at",
    "conversations",
    "messages",
  ]);
  expect(file).toMatchObject({ ravlo_backup: 1, account_id: ada.id });
  expect(file["exported_at"]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
});

test("restores only what is missing, and refuses another account's file", async ({
  page,
  adaChatsWithBola,
}) => {
  const { ada, bola, id } = adaChatsWithBola;
  await openBackup(page, ada);
  // Starting from an empty device means the one message counted later can only come from the
  // backup.
  await expect(page.getByText("No messages on this device")).toBeVisible();

  await restore(page, backupOf(ada.id, id, bola.id, "k1"));
  await expect(page.getByText("1 message restored")).toBeVisible();
  await expect(page.getByText("1 message on this device")).toBeVisible();

  await restore(page, backupOf(ada.id, id, bola.id, "k1"));
  await expect(page.getByText("Nothing new to restore")).toBeVisible();

  // A new client id, k2, rules out a refusal or a skip because of a duplicate: what differs is the
  // account. The count staying at 1 shows that nothing was added.
  await restore(page, backupOf(bola.id, id, bola.id, "k2"));
  await expect(page.getByText(refusal)).toBeVisible();
  await expect(page.getByText("1 message on this device")).toBeVisible();
});

test("a huge file or a picture is refused at once, unread", async ({ page, makeUser }, testInfo) => {
  await openBackup(page, await makeUser({ name: "Ada" }));
  // The worker index and the time keep parallel runs from sharing a file.
  const huge = join(tmpdir(), `ravlo-huge-${testInfo.workerIndex}-${Date.now()}.json`);
  writeFileSync(huge, "{");
  // Truncating to a larger size extends the file with zero bytes, here to 2,147,483,648 bytes (2
  // GiB), without building them in memory.
  truncateSync(huge, 2 * 2 ** 30);
  try {
    await restore(page, huge);
    // The short limit is the point of the test: the refusal has to come before 2 GiB could be read
    // and parsed.
    await expect(page.getByText(refusal)).toBeVisible({ timeout: 2000 });
  } finally {
    rmSync(huge);
  }
  await expect(page.getByRole("button", { name: "Restore a backup" })).toBeEnabled();

  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  // The reload clears the first refusal, which the next check could otherwise mistake for the
  // second.
  await page.reload();
  // The name ends in .json while the type says picture, so the extension alone must not get the
  // file accepted.
  await restore(page, { name: "photo.json", mimeType: "image/png", buffer: png });
  await expect(page.getByText(refusal)).toBeVisible({ timeout: 2000 });
});
