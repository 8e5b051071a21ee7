/*
 * Checks the backup file helpers and the texts that go with them. Reading is tried on real blobs
 * and on one fake that claims an excessive size; saving goes through a fake that records what was
 * written or plays a cancelled dialog. Order matters here as much as results: size before content,
 * destination before encoding.
 */
import { describe, expect, it, vi } from "vitest";
import { lookupAppLocalizations, type LanguageCode } from "../../../core/l10n/index.ts";
import { FakeFileSaving } from "../../../core/platform/save-file.ts";
import { backupFileName, NotABackupFileError, readBackupText, saveBackupFile } from "./backup-file.ts";
import { messageCountText, restoredText } from "./backup-texts.ts";

describe("readBackupText", () => {
  it("refuses a file over 1 GiB without reading any of it", async () => {
    // One spy stands for both slice and arrayBuffer, so a single assertion covers both ways of
    // reading. The size is one byte over the limit; exactly 2 ** 30 would pass the size check.
    const slice = vi.fn();
    const huge = { size: 2 ** 30 + 1, slice, arrayBuffer: slice } as unknown as Blob;
    await expect(readBackupText(huge)).rejects.toBeInstanceOf(NotABackupFileError);
    expect(slice).not.toHaveBeenCalled();
  });

  // Blanks are skipped before the comparison, so "  [1]" is judged by its "[". The empty and the
  // blank file run out of bytes, and a missing byte is not "{" either.
  it.each([
    ["a PNG", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ["a JSON list", new TextEncoder().encode("  [1]")],
    ["an empty file", new Uint8Array()],
    ["only blanks", new TextEncoder().encode(" \n\t ")],
  ])("refuses %s by its first character", async (_name, bytes) => {
    await expect(readBackupText(new Blob([bytes]))).rejects.toBeInstanceOf(NotABackupFileError);
  });

  it("reads a JSON object after blanks and a byte order mark", async () => {
    // The first three bytes are the UTF-8 byte order mark. TextDecoder drops it by default, which
    // matters because JSON.parse would reject it.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('\r\n {"a": "é"}')]);
    expect(JSON.parse(await readBackupText(new Blob([bytes])))).toEqual({ a: "é" });
  });

  it("fails on malformed UTF-8", async () => {
    // Starts with "{", so it passes the first check and fails in the decoder: 0xc3 needs a
    // continuation byte from 0x80 to 0xbf, and 0x28 is not one.
    const bytes = new Uint8Array([...new TextEncoder().encode('{"a": "'), 0xc3, 0x28, 0x22, 0x7d]);
    await expect(readBackupText(new Blob([bytes]))).rejects.toThrow(TypeError);
  });
});

describe("saveBackupFile", () => {
  it("asks where to save before it encodes, and writes JSON", async () => {
    const saving = new FakeFileSaving();
    const choose = vi.spyOn(saving, "choose");
    // The assertion runs inside the encoder, at the moment it is called, and so proves the order
    // and not just that both calls happened.
    const encode = vi.fn(() => {
      expect(choose).toHaveBeenCalled();
      return Promise.resolve("{}");
    });
    expect(await saveBackupFile(saving, "b.json", encode)).toBe(true);
    expect(choose).toHaveBeenCalledWith({ name: "b.json", type: "application/json", extension: ".json" });
    expect(saving.saved.map(({ name, file }) => [name, file.type])).toEqual([["b.json", "application/json"]]);
    expect(await saving.saved[0]!.file.text()).toBe("{}");
  });

  it("encodes nothing after a cancelled dialog", async () => {
    const encode = vi.fn(() => Promise.resolve("{}"));
    expect(await saveBackupFile(new FakeFileSaving(true), "b.json", encode)).toBe(false);
    expect(encode).not.toHaveBeenCalled();
  });
});

it("names the file after the local date and time of the export", () => {
  // Months count from zero, so 2 is March and gives "03". A Date built from parts is in local
  // time, which keeps the expected name the same in any time zone.
  expect(backupFileName(new Date(2025, 2, 7, 9, 5))).toBe("ravlo-sauvegarde-20250307-0905.json");
  expect(backupFileName(new Date(2025, 11, 31, 23, 59))).toBe("ravlo-sauvegarde-20251231-2359.json");
});

describe("the counts", () => {
  it.each<[LanguageCode, number, string, string]>([
    ["en", 0, "No messages on this device", "Nothing new to restore"],
    ["en", 1, "1 message on this device", "1 message restored"],
    ["en", 1234, "1234 messages on this device", "1234 messages restored"],
    ["fr", 0, "Aucun message sur cet appareil", "Rien de nouveau à restaurer"],
    ["fr", 1, "1 message sur cet appareil", "1 message restauré"],
    ["fr", 2, "2 messages sur cet appareil", "2 messages restaurés"],
    ["yo", 0, "Ọ̀rọ̀ 0 lórí ẹ̀rọ yìí", "A ti mú ọ̀rọ̀ 0 padà"],
    ["yo", 1, "Ọ̀rọ̀ 1 lórí ẹ̀rọ yìí", "A ti mú ọ̀rọ̀ 1 padà"],
  ])("%s %d", (code, count, held, restored) => {
    const l10n = lookupAppLocalizations(code);
    expect(messageCountText(l10n, count)).toBe(held);
    expect(restoredText(l10n, count)).toBe(restored);
  });
});
