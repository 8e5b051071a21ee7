/*
 * Runs `pickImages` through the real module with the browser's parts replaced: the file dialog
 * answers at once, and bitmaps and canvases are fakes. Each encoded blob spells out which file was
 * drawn and at what size, so reading its text back checks the order, the fit and the limit of 10
 * together.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { pickImages } from "./pick-image.ts";

/** The file dialog answers with these files as soon as it is opened. */
function answerFileDialog(files: readonly File[]): void {
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    // An own property on this one input hides the prototype's `files`, and it must be in place
    // before "change" is dispatched.
    Object.defineProperty(this, "files", { value: files });
    this.dispatchEvent(new Event("change"));
  });
}

/** Decoding gives a 2000 × 1000 picture; encoding labels the bytes with the decoded file's name. */
function fakeCanvas(): string[] {
  const decoded: string[] = [];
  vi.stubGlobal("createImageBitmap", (file: File) => {
    decoded.push(file.name);
    return Promise.resolve({ width: 2000, height: 1000, name: file.name, close: () => {} });
  });
  vi.stubGlobal(
    "OffscreenCanvas",
    class {
      drawn = "";
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        // The arrow function keeps `this` as the canvas, so the drawn name is there when
        // `convertToBlob` reads it.
        return { drawImage: (bitmap: { name: string }) => (this.drawn = bitmap.name) };
      }
      convertToBlob({ type }: { type: string }) {
        return Promise.resolve(new Blob([`${this.drawn} ${this.width}x${this.height}`], { type }));
      }
    },
  );
  return decoded;
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubbed globals, so both calls are needed.
  vi.unstubAllGlobals();
});

describe("pickImages", () => {
  it("keeps the first 10 of 14 pictures, in order, each fitted and typed by its bytes", async () => {
    // The second file has a PNG signature under a .jpg name: "image/png" can only come from its
    // bytes.
    const files = Array.from({ length: 14 }, (_, i) =>
      i === 1
        ? new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0])], `p${i}.jpg`)
        : new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0])], `p${i}.jpg`),
    );
    answerFileDialog(files);
    const decoded = fakeCanvas();

    const picked = await pickImages();

    // The last four files are never even decoded.
    expect(decoded).toEqual(files.slice(0, 10).map((f) => f.name));
    // 2000 × 1000 scales by min(1, 1600/2000, 1600/1000) = 0.8, giving 1600 × 800.
    expect(await Promise.all(picked.map((p) => p.bytes.text()))).toEqual(
      files.slice(0, 10).map((f) => `${f.name} 1600x800`),
    );
    expect(picked.map((p) => p.mimeType)).toEqual([
      "image/jpeg",
      "image/png",
      ...Array(8).fill("image/jpeg"),
    ]);
  });

  it("gives none when the dialog is cancelled", async () => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event("cancel"));
    });
    expect(await pickImages()).toEqual([]);
  });
});
