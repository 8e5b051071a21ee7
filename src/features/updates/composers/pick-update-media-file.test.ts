/*
 * Checks that a picked file becomes a draft by the extension of its name, in any letter case, and
 * that other names are refused with an error carrying the name.
 */
import { describe, expect, it } from "vitest";
import { mediaDraftOfFile, UnsupportedMediaFileError } from "./pick-update-media-file.ts";

describe("mediaDraftOfFile", () => {
  it.each([
    ["photo.JPG", "image/jpeg"],
    ["photo.jpeg", "image/jpeg"],
    ["screen.png", "image/png"],
    ["sticker.webp", "image/webp"],
  ])("takes %s as a picture of type %s, by its extension", async (name, mimeType) => {
    // The declared type says nothing useful, so the expected type can come only from the name.
    const file = new File(["x"], name, { type: "application/octet-stream" });
    expect(await mediaDraftOfFile(file)).toEqual({
      type: "image",
      bytes: file,
      mimeType,
      path: null,
      duration: null,
      caption: "",
    });
  });

  it.each(["report.pdf", "song.mp3", "voice.webm", "noextension"])("refuses %s, naming it", async (name) => {
    // Declared as a JPEG, the file must still be refused; `catch` turns the rejection into a value
    // to inspect.
    const error = await mediaDraftOfFile(new File(["x"], name, { type: "image/jpeg" })).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(UnsupportedMediaFileError);
    expect((error as UnsupportedMediaFileError).fileName).toBe(name);
  });
});
