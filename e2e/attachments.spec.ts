/*
 * Drives the chat page in a browser to attach files and other content as ada, then checks what
 * bola reads back from the service. A typical test writes a file into its own output folder, signs
 * in, opens the chat and answers the file dialog, then the caption dialog for photos and videos.
 * After that it polls bola's copy of the last message until the expected type is there. Tests in
 * which nothing may go out compare bola's whole list with an empty one, so they rely on a
 * conversation that starts without messages.
 */
import { closeSync, openSync, truncateSync, writeFileSync } from "node:fs";
import type { APIRequestContext, Page } from "@playwright/test";
import { bubble, openChat, sheetFor } from "./chat-page.ts";
import { answerFileDialog, attachThrough, lastSent, messagesOf, sendCaption } from "./attach-sheet.ts";
import { addMessages, expect, signInToChats, test, type TestUser } from "./fixtures.ts";

const mib = 1024 * 1024;

/** A file of that many bytes in the test's output folder; large ones are sparse, so nothing is written. */
function fileOf(name: string, content: Uint8Array | string, size?: number): string {
  // The output folder belongs to the running test, so two cases can both write song.mp3 without
  // clashing. It also means that this can only be called while a test runs.
  const path = test.info().outputPath(name);
  writeFileSync(path, content);
  // Truncating to a larger size extends the file with zero bytes and keeps the content at its
  // start, so a 90 MiB PDF still begins with its PDF header.
  if (size !== undefined) truncateSync(path, size);
  return path;
}

/**
 * Makes a file of zero bytes only, for cases where the name and the size alone should decide the
 * outcome.
 */
function sparseFile(name: string, size: number): string {
  const path = test.info().outputPath(name);
  // Opening with "w" creates the file, or empties it, and closing frees the descriptor at once;
  // truncateSync needs a path that already exists.
  closeSync(openSync(path, "w"));
  truncateSync(path, size);
  return path;
}

/** A picture drawn in the page: the top half red, the bottom half blue, in that format. */
async function drawnPicture(page: Page, width: number, height: number, type: string): Promise<Uint8Array> {
  // The function runs in the browser and cannot see this scope, so the size and format are handed
  // over as an argument.
  const bytes = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#ff0000";
      context.fillRect(0, 0, width, height / 2);
      context.fillStyle = "#0000ff";
      context.fillRect(0, height / 2, width, height / 2);
      // The quality applies to lossy formats such as JPEG and WebP; PNG ignores it.
      const blob = await canvas.convertToBlob({ type, quality: 0.9 });
      // The bytes leave the page as a plain array of numbers, which the caller's side turns back
      // into a Uint8Array.
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    { width, height, type },
  );
  return new Uint8Array(bytes);
}

/** The JPEG with an EXIF block right after its start that says "turn a quarter clockwise to show". */
function withOrientation6(jpeg: Uint8Array): Uint8Array {
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment's length counts its own two bytes but not the marker before it: 6 + 26 bytes of
  // body give 34, written high byte first as 0 and 34.
  const length = body.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...body];
  // The first two bytes are the JPEG's start marker, which must stay in front; the rest of the
  // picture follows the new segment unchanged.
  return new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
}

/**
 * Fetches an attachment's bytes in two steps: the service answers the user's authorized request
 * with a URL, and that URL is then read without the Authorization header.
 */
async function downloaded(request: APIRequestContext, user: TestUser, attachmentId: string): Promise<Buffer> {
  const answer = await request.get(`/api/v1/attachments/${attachmentId}/download`, {
    headers: { Authorization: `Bearer ${user.access}` },
  });
  expect(answer.ok()).toBe(true);
  const { url } = (await answer.json()) as { url: string };
  return (await request.get(url)).body();
}

test.describe("files through the attach sheet", () => {
  const pdf = "%PDF-1.4\n%%EOF\n";
  const mp3 = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]);
  const cases: {
    readonly title: string;
    readonly choice: string;
    /**
     * A function rather than a path, because the cases are built while tests are being collected,
     * when there is no running test to give an output folder.
     */
    readonly file: () => string;
    /**
     * Each case sets either this or `refused`, not both; the loop below picks its checks by
     * whether this one is undefined.
     */
    readonly sent?: { type: string; mime: string; name: string };
    readonly refused?: string;
  }[] = [
    {
      title: "a PDF named in capitals through Document",
      choice: "Document",
      file: () => fileOf("REPORT.PDF", pdf),
      sent: { type: "document", mime: "application/pdf", name: "REPORT.PDF" },
    },
    {
      title: "a RAR archive through Document",
      choice: "Document",
      file: () => fileOf("archive.rar", "Rar!"),
      refused: "This file type isn’t accepted.",
    },
    {
      title: "a 70 MiB MP4 through Video",
      choice: "Video",
      file: () => sparseFile("long.mp4", 70 * mib),
      refused: "File too large.",
    },
    {
      title: "a 70 MiB MP4 through Document",
      choice: "Document",
      // The same file is refused here as through Video, while the 90 MiB PDF in the next case is
      // sent: the limit follows the kind of file, not the choice in the sheet.
      file: () => sparseFile("long.mp4", 70 * mib),
      refused: "File too large.",
    },
    {
      title: "a 90 MiB PDF through Document",
      choice: "Document",
      file: () => fileOf("big.pdf", pdf, 90 * mib),
      sent: { type: "document", mime: "application/pdf", name: "big.pdf" },
    },
    {
      title: "an MP3 through Audio",
      choice: "Audio",
      file: () => fileOf("song.mp3", mp3),
      sent: { type: "audio", mime: "audio/mpeg", name: "song.mp3" },
    },
    {
      title: "an MP3 through Document",
      choice: "Document",
      // Same name and bytes as in the case before. The choice changes the message type from audio
      // to document, while the MIME type stays audio/mpeg.
      file: () => fileOf("song.mp3", mp3),
      sent: { type: "document", mime: "audio/mpeg", name: "song.mp3" },
    },
    {
      title: "a PDF through Audio",
      choice: "Audio",
      file: () => fileOf("notes.pdf", pdf),
      refused: "This file type isn’t accepted.",
    },
  ];
  for (const { title, choice, file, sent, refused } of cases) {
    // The title carries the expected outcome, for instance "an MP3 through Audio: sent as audio",
    // which also keeps the test names distinct.
    test(`${title}: ${sent === undefined ? `"${refused}"` : `sent as ${sent.type}`}`, async ({
      page,
      request,
      adaChatsWithBola,
    }) => {
      const { ada, bola, id } = adaChatsWithBola;
      await signInToChats(page, ada);
      await openChat(page, id);
      // The sheet is opened inside the callback, so the wait for the file dialog is already in
      // place when the click brings it up.
      await answerFileDialog(page, () => attachThrough(page, choice), file());
      if (sent !== undefined) {
        const message = await lastSent(request, id, bola, sent.type);
        expect(message.attachment).toMatchObject({ mime_type: sent.mime, name: sent.name });
      } else {
        await expect(page.getByText(refused!, { exact: true })).toBeVisible();
        // An empty list would pass at once even if a message were on its way, so a wrongly sent
        // one gets 300 ms to arrive first.
        await page.waitForTimeout(300);
        expect(await messagesOf(request, id, bola)).toEqual([]);
      }
    });
  }
});

test("the document button skips the sheet, and a file named only pdf goes as a PDF", async ({
  page,
  request,
  adaChatsWithBola,
}) => {
  const { ada, bola, id } = adaChatsWithBola;
  await signInToChats(page, ada);
  await openChat(page, id);
  const file = fileOf("pdf", "%PDF-1.4\n%%EOF\n");
  // One click on the page's own button must bring up the file dialog; going through attachThrough
  // would open the sheet first.
  await answerFileDialog(page, () => page.getByRole("button", { name: "Document" }).click(), file);
  const message = await lastSent(request, id, bola, "document");
  expect(message.attachment).toMatchObject({ mime_type: "application/pdf", name: "pdf" });
  // Neither a sheet nor a caption dialog is left open: a document is sent without a caption step.
  await expect(page.locator("dialog[open]")).toHaveCount(0);
});

test("a 3 GiB video is refused at once, before any of it is read", async ({ page, adaChatsWithBola }) => {
  const { ada, id } = adaChatsWithBola;
  await signInToChats(page, ada);
  await openChat(page, id);
  await answerFileDialog(page, () => attachThrough(page, "Video"), sparseFile("huge.mp4", 3 * 1024 * mib));
  // One second is the actual check here: the refusal must come from the size alone, since working
  // through 3 GiB first would be expected to take longer.
  await expect(page.getByText("File too large.", { exact: true })).toBeVisible({ timeout: 1_000 });
  await expect(page.locator("dialog[open]")).toHaveCount(0);
});

/** A second of recorded canvas: a WebM that, as recorded, carries no length. */
async function recordedVideo(page: Page): Promise<Uint8Array> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext("2d")!;
    const stream = canvas.captureStream(20);
    const recorder = new MediaRecorder(stream, { mimeType: "video/webm" });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The promise is set up before stop() is called, so the event cannot be missed. The recorder
    // delivers its last data before it fires stop, so the chunks are complete once this resolves.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const started = performance.now();
    // The canvas stream yields new frames only when the canvas is painted, so the loop repaints
    // every 40 ms or so. The hue moves from 0 to about 300 degrees over the 1,200 ms, which makes
    // the frames differ.
    while (performance.now() - started < 1_200) {
      context.fillStyle = `hsl(${(performance.now() - started) / 4}, 80%, 50%)`;
      context.fillRect(0, 0, 64, 48);
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    recorder.stop();
    await stopped;
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  });
  return new Uint8Array(bytes);
}

test.describe("videos", () => {
  test("a recorded video without a stored length goes with its caption and its length", async ({
    page,
    request,
    adaChatsWithBola,
  }) => {
    const { ada, bola, id } = adaChatsWithBola;
    await signInToChats(page, ada);
    await openChat(page, id);
    const video = fileOf("clip.webm", await recordedVideo(page));
    await answerFileDialog(page, () => attachThrough(page, "Video"), video);
    await sendCaption(page, "moving");
    const message = await lastSent(request, id, bola, "video");
    expect(message.text).toBe("moving");
    // The clip went in as WebM, so an MP4 on the other side shows that it was converted on the
    // way.
    expect(message.attachment?.mime_type).toBe("video/mp4");
    // About 1,200 ms were recorded. The wide range, 900 up to but not including 3,000, allows for
    // uneven recording while still ruling out a missing or zero length.
    expect(message.attachment?.duration_ms).toBeGreaterThanOrEqual(900);
    expect(message.attachment?.duration_ms).toBeLessThan(3_000);
  });

  test("a video whose length cannot be read ends the flow without a message", async ({
    page,
    request,
    adaChatsWithBola,
  }) => {
    const { ada, bola, id } = adaChatsWithBola;
    await signInToChats(page, ada);
    await openChat(page, id);
    // Listening starts before the file is handed over, because the warning may be logged before a
    // later wait could see it.
    const warned = page.waitForEvent("console", (message) => message.text().includes("could not be read"));
    await answerFileDialog(page, () => attachThrough(page, "Video"), fileOf("broken.mp4", "not a video"));
    await warned;
    await expect(page.locator("dialog[open]")).toHaveCount(0);
    // An unreadable video must not be reported as an oversized one.
    await expect(page.getByText("File too large.")).toHaveCount(0);
    expect(await messagesOf(request, id, bola)).toEqual([]);
  });
});

test.describe("photos", () => {
  test("a PNG named .jpg goes as PNG, and a WebP without extension as WebP", async ({
    page,
    request,
    adaChatsWithBola,
  }) => {
    const { ada, bola, id } = adaChatsWithBola;
    await signInToChats(page, ada);
    await openChat(page, id);
    // The name says JPEG and the bytes say PNG; the MIME type expected below follows the bytes.
    const png = fileOf("picture.jpg", await drawnPicture(page, 40, 30, "image/png"));
    await answerFileDialog(page, () => attachThrough(page, "Photo"), png);
    // The spaces around the caption are there to be trimmed: the message text must be "the png".
    await sendCaption(page, "  the png  ");
    expect(await lastSent(request, id, bola, "image")).toMatchObject({
      text: "the png",
      attachment: { mime_type: "image/png" },
    });

    const webp = fileOf("picture", await drawnPicture(page, 40, 30, "image/webp"));
    await answerFileDialog(page, () => attachThrough(page, "Photo"), webp);
    await sendCaption(page, "");
    // lastSent alone is not enough here: the PNG message is also an image and would satisfy it
    // before the WebP arrives. Waiting for two messages makes sure that the last one is new.
    await expect.poll(async () => (await messagesOf(request, id, bola)).length).toBe(2);
    expect(await lastSent(request, id, bola, "image")).toMatchObject({
      text: "",
      attachment: { mime_type: "image/webp" },
    });
  });

  test("a 4000 × 3000 camera JPEG turned by its EXIF arrives upright at 1200 × 1600", async ({
    page,
    request,
    adaChatsWithBola,
  }) => {
    test.slow();
    const { ada, bola, id } = adaChatsWithBola;
    await signInToChats(page, ada);
    await openChat(page, id);
    // Stored as 4000 × 3000, shown as 3000 × 4000 after the quarter turn. Bringing the long side
    // to 1600 is a factor of 0.4, which makes the short side 1200.
    const jpeg = fileOf("camera.jpg", withOrientation6(await drawnPicture(page, 4000, 3000, "image/jpeg")));
    // The camera button skips the sheet.
    await answerFileDialog(page, () => page.getByRole("button", { name: "Camera" }).click(), jpeg);
    await sendCaption(page, "upright");
    const message = await lastSent(request, id, bola, "image");
    expect(message.attachment?.mime_type).toBe("image/jpeg");
    const bytes = [...(await downloaded(request, bola, message.attachment!.id))];
    const seen = await page.evaluate(async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      // Reads only the red channel, with a threshold instead of an exact 255, because JPEG
      // compression shifts colours slightly.
      const red = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[0]! > 200;
      // The points lie at three quarters and one quarter of the 1200 px width, halfway down, so
      // both are 300 px away from the colour edge at x = 600.
      return { width: bitmap.width, height: bitmap.height, rightRed: red(900, 800), leftRed: red(300, 800) };
    }, bytes);
    // The stored top half (red) is on the right once the picture is turned upright.
    expect(seen).toEqual({ width: 1200, height: 1600, rightRed: true, leftRed: false });
  });

  test("a 54-megapixel picture is decoded scaled down and arrives upright at about 1067 × 1600", async ({
    page,
    request,
    adaChatsWithBola,
  }) => {
    test.slow();
    const { ada, bola, id } = adaChatsWithBola;
    await signInToChats(page, ada);
    await openChat(page, id);
    // 9000 × 6000 is 54 million pixels. Turned, it is 6000 × 9000, and a long side of 1600 gives a
    // short side of 6000 × 1600 / 9000, about 1066.7.
    const jpeg = fileOf("huge.jpg", withOrientation6(await drawnPicture(page, 9000, 6000, "image/jpeg")));
    await answerFileDialog(page, () => attachThrough(page, "Photo"), jpeg);
    await sendCaption(page, "");
    const message = await lastSent(request, id, bola, "image");
    const size = await page.evaluate(
      async (bytes) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
        return [bitmap.width, bitmap.height];
      },
      [...(await downloaded(request, bola, message.attachment!.id))],
    );
    // Scaling at decode rounds the short side once more: 1066 or 1067.
    expect(size[0]).toBeGreaterThanOrEqual(1066);
    expect(size[0]).toBeLessThanOrEqual(1067);
    expect(size[1]).toBe(1600);
  });

  test("Cancel in the caption dialog sends nothing", async ({ page, request, adaChatsWithBola }) => {
    const { ada, bola, id } = adaChatsWithBola;
    await signInToChats(page, ada);
    await openChat(page, id);
    const png = fileOf("p.png", await drawnPicture(page, 20, 20, "image/png"));
    await answerFileDialog(page, () => attachThrough(page, "Photo"), png);
    await page.locator("dialog[open]").getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator("dialog[open]")).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await messagesOf(request, id, bola)).toEqual([]);
  });

  test("leaving the chat while the file dialog is open, then answering it, sends nothing", async ({
    page,
    request,
    adaChatsWithBola,
  }) => {
    const { ada, bola, id } = adaChatsWithBola;
    await signInToChats(page, ada);
    await openChat(page, id);
    const png = fileOf("p.png", await drawnPicture(page, 20, 20, "image/png"));
    // answerFileDialog would open and answer in one go; here the steps are taken apart so that the
    // page can be left in between.
    const chooser = page.waitForEvent("filechooser");
    await attachThrough(page, "Photo");
    const dialog = await chooser;
    await page.goBack();
    // The file must be handed over only after the chat has really been left, so the chat list's
    // address is awaited first.
    await expect(page).toHaveURL(/\/chats$/);
    await dialog.setFiles(png);
    await page.waitForTimeout(500);
    await expect(page.locator("dialog[open]")).toHaveCount(0);
    expect(await messagesOf(request, id, bola)).toEqual([]);
  });
});

test.describe("in reply mode", () => {
  // The permission is granted in advance, so no prompt holds up the location test, and the fixed
  // coordinates are the ones it expects in the message.
  test.use({ geolocation: { latitude: 6.37, longitude: 2.43 }, permissions: ["geolocation"] });

  async function replyingTo(page: Page, text: string): Promise<void> {
    const sheet = await sheetFor(page, text);
    await sheet.getByRole("button", { name: "Reply" }).click();
    // Later helpers look for whichever dialog is open, so this one has to be gone before the next
    // is opened.
    await expect(page.locator("dialog[open]")).toHaveCount(0);
  }

  test("a photo carries the reply, a contact card does not", async ({ page, request, adaChatsWithBola }) => {
    const { ada, bola, id } = adaChatsWithBola;
    // Makes bola a contact of ada, which gives the Contact choice a card to pick, and keeps the
    // answer to compare with the card that is sent.
    const added = await request.post("/api/v1/contacts", {
      data: { ravlo_id: bola.username },
      headers: { Authorization: `Bearer ${ada.access}` },
    });
    expect(added.ok()).toBe(true);
    const card = (await added.json()) as { id: string; name: string; username: string; ravlo_id: string };
    await addMessages(request, id, bola, "who else?");
    await addMessages(request, id, bola, "which one?");
    await signInToChats(page, ada);
    await openChat(page, id);
    await expect(bubble(page, "which one?")).toBeVisible();
    // Read before the photo goes out, while "which one?" is still the last message; its id is what
    // the photo must refer to.
    const asked = (await messagesOf(request, id, bola)).at(-1)!;

    await replyingTo(page, "which one?");
    const png = fileOf("p.png", await drawnPicture(page, 20, 20, "image/png"));
    await answerFileDialog(page, () => attachThrough(page, "Photo"), png);
    await sendCaption(page, "this one");
    expect((await lastSent(request, id, bola, "image")).reply_to?.id).toBe(asked.id);

    // Reply mode is entered anew, on the other message, so the card is sent while a reply is
    // pending.
    await replyingTo(page, "who else?");
    await attachThrough(page, "Contact");
    // Picking the contact sends the card directly; no caption dialog comes in between.
    await page.locator("dialog[open]").getByText("Bola", { exact: true }).click();
    const sent = await lastSent(request, id, bola, "contact");
    expect(sent.reply_to).toBeNull();
    expect(sent.data).toMatchObject({
      user_id: bola.id,
      name: "Bola",
      username: card.username,
      ravlo_id: card.ravlo_id,
    });
  });

  test("a location and a poll go without the reply", async ({ page, request, adaChatsWithBola }) => {
    const { ada, bola, id } = adaChatsWithBola;
    await addMessages(request, id, bola, "where and when?");
    await signInToChats(page, ada);
    await openChat(page, id);

    await replyingTo(page, "where and when?");
    await attachThrough(page, "Location");
    await page.getByRole("button", { name: "Send my current location" }).click();
    const location = await lastSent(request, id, bola, "location");
    expect(location.reply_to).toBeNull();
    expect(location.data).toMatchObject({ lat: 6.37, lng: 2.43 });

    // Reply mode is not entered again, so the poll starts from whatever state sending the location
    // left behind.
    await attachThrough(page, "Poll");
    const sheet = page.locator("dialog[open]");
    await sheet.getByLabel("Question").fill("When?");
    await sheet.getByLabel("Option 1").fill("Today");
    await sheet.getByLabel("Option 2").fill("Tomorrow");
    await sheet.getByRole("button", { name: "Send" }).click();
    const poll = await lastSent(request, id, bola, "poll");
    expect(poll.reply_to).toBeNull();
  });
});
