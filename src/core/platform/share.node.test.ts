import { describe, expect, it, vi } from "vitest";
import { browserTextSharing } from "./share.ts";

describe("browserTextSharing", () => {
  const clipboard = () => ({ writeText: vi.fn(async () => {}) });

  it("hands the text to the share sheet where there is one", async () => {
    const share = vi.fn(async () => {});
    const board = clipboard();
    expect(await browserTextSharing({ share, clipboard: board }).share("Hi")).toBe("shared");
    expect(share).toHaveBeenCalledWith({ text: "Hi" });
    expect(board.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ["no share sheet", {}],
    ["a share sheet that cannot take text", { share: async () => {}, canShare: () => false }],
    [
      "a share sheet that refuses",
      { share: () => Promise.reject(new DOMException("no activation", "NotAllowedError")) },
    ],
  ])("copies the text with %s", async (_, browser) => {
    const board = clipboard();
    expect(await browserTextSharing({ ...browser, clipboard: board }).share("Hi")).toBe("copied");
    expect(board.writeText).toHaveBeenCalledWith("Hi");
  });

  it("takes a closed share sheet as the user's answer, and a refused clipboard as a failure", async () => {
    const board = clipboard();
    const closed = () => Promise.reject(new DOMException("closed", "AbortError"));
    expect(await browserTextSharing({ share: closed, clipboard: board }).share("Hi")).toBe("shared");
    expect(board.writeText).not.toHaveBeenCalled();
    const refusing = { writeText: () => Promise.reject(new DOMException("no focus", "NotAllowedError")) };
    expect(await browserTextSharing({ clipboard: refusing }).share("Hi")).toBe("failed");
  });

  it("copies without the share sheet, and tells a refused or missing clipboard", async () => {
    const share = vi.fn(async () => {});
    const board = clipboard();
    expect(await browserTextSharing({ share, clipboard: board }).copy("@kemi")).toBe(true);
    expect(board.writeText).toHaveBeenCalledWith("@kemi");
    expect(share).not.toHaveBeenCalled();
    const refusing = { writeText: () => Promise.reject(new DOMException("no focus", "NotAllowedError")) };
    expect(await browserTextSharing({ clipboard: refusing }).copy("@kemi")).toBe(false);
    expect(await browserTextSharing({}).copy("@kemi")).toBe(false);
  });
});
