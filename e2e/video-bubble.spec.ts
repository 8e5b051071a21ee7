import { fileURLToPath } from "node:url";
import type { Locator, Page } from "@playwright/test";
import { answerFileDialog, attachThrough, lastSent, sendCaption } from "./attach-sheet.ts";
import { messageList, openChat } from "./chat-page.ts";
import { expect, signInToChats, test } from "./fixtures.ts";

/**
 * Two seconds of a test pattern, 64 × 48 at 10 frames a second, without sound, made with ffmpeg:
 * `-f lavfi -i testsrc=size=64x48:rate=10:duration=2 -an` then, for the MP4,
 * `-c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 40 -movflags +faststart`, and for the WebM,
 * `-c:v libvpx -b:v 50k`.
 */
const clips = {
  mp4: fileURLToPath(new URL("./fixtures/two-seconds.mp4", import.meta.url)),
  webm: fileURLToPath(new URL("./fixtures/two-seconds.webm", import.meta.url)),
};

/**
 * Matches any video bubble in the list, while the assertions on it need a single match; this holds
 * because each test sends one video.
 */
function videoBubble(page: Page): Locator {
  return messageList(page).getByTestId("video-bubble");
}

/** The full-screen page and its video element. */
function fullScreenVideo(page: Page): Locator {
  // A dialog matches only while it is open, so a count of 0 means that the full-screen page is
  // closed or was never opened.
  return page.locator("dialog[open] video");
}

/**
 * The click that opens the file dialog is handed over as a function, so that answerFileDialog can
 * be listening before it runs.
 */
async function sendVideo(page: Page, path: string): Promise<void> {
  await answerFileDialog(page, () => attachThrough(page, "Video"), path);
  await sendCaption(page, "");
}

test.describe("the length the sheet reads goes with the video and shows in its bubble", () => {
  for (const [kind, path] of Object.entries(clips)) {
    test(`a 2 s ${kind}`, async ({ page, request, adaChatsWithBola }) => {
      const { ada, bola, id } = adaChatsWithBola;
      await signInToChats(page, ada);
      await openChat(page, id);
      await sendVideo(page, path);
      const message = await lastSent(request, id, bola, "video");
      // The clip lasts 2,000 ms; 100 ms either way leaves room for what each container states as
      // its length.
      expect(message.attachment?.duration_ms).toBeGreaterThanOrEqual(1_900);
      expect(message.attachment?.duration_ms).toBeLessThanOrEqual(2_100);
      await expect(videoBubble(page)).toContainText("0:02");
    });
  }
});

test.describe("a held upload shows a spinner and ignores taps; once uploaded a tap plays it full screen, once, ending paused", () => {
  for (const [kind, path] of Object.entries(clips)) {
    test(`a ${kind}`, async ({ page, request, adaChatsWithBola }) => {
      const { ada, bola, id } = adaChatsWithBola;
      // Holds the announcement, the request that comes before any bytes, for 3 s, which leaves
      // time to see the spinner and tap the bubble. With a count of 1, later announcements are not
      // held.
      await request.post(`/__test/users/${ada.id}/delay`, {
        data: { method: "POST", path: "/attachments", count: 1, ms: 3_000 },
      });
      await signInToChats(page, ada);
      await openChat(page, id);
      // Collected from before the send, so a request caused by the early tap would be in the list
      // too.
      const addressRequests: string[] = [];
      page.on("request", (sent) => {
        if (sent.url().endsWith("/download")) addressRequests.push(sent.url());
      });
      await sendVideo(page, path);

      await expect(videoBubble(page).locator("svg")).toBeVisible();
      await expect(messageList(page).getByRole("button", { name: "Play video" })).toHaveCount(0);
      await videoBubble(page).click();
      // Waiting for the stored message puts the checks below after the hold, when a late effect of
      // the early tap would also have shown.
      await lastSent(request, id, bola, "video");
      const play = messageList(page).getByRole("button", { name: "Play video" });
      await expect(play).toBeVisible();
      // The tap while it uploaded asked for no address and opened nothing.
      await expect(fullScreenVideo(page)).toHaveCount(0);
      expect(addressRequests).toEqual([]);

      await play.click();
      const video = fullScreenVideo(page);
      await expect(video).toBeVisible();
      await expect
        .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
        .toBeGreaterThan(0);
      // A looping video would never report ended. The 5 s leave a 2 s clip time to play out.
      await expect(video).toHaveJSProperty("ended", true, { timeout: 5_000 });
      // Read in one call, so the values belong to the same moment. The 0.05 s allowed at the end
      // is half a frame at 10 frames a second.
      expect(
        await video.evaluate((element: HTMLVideoElement) => ({
          paused: element.paused,
          loop: element.loop,
          controls: element.controls,
          atEnd: element.duration - element.currentTime < 0.05,
        })),
      ).toEqual({ paused: true, loop: false, controls: false, atEnd: true });
      expect(addressRequests).toHaveLength(1);

      await page.getByRole("button", { name: "Close" }).click();
      await expect(fullScreenVideo(page)).toHaveCount(0);
    });
  }
});

test("a video whose object is gone from storage shows the error icon", async ({
  page,
  request,
  adaChatsWithBola,
}) => {
  const { ada, bola, id } = adaChatsWithBola;
  await signInToChats(page, ada);
  await openChat(page, id);
  await sendVideo(page, clips.webm);
  const message = await lastSent(request, id, bola, "video");
  // The object goes only after the message is stored, so the bubble still offers Play and the
  // failure comes up on opening the video.
  const removed = await request.post(`/__test/objects/${message.attachment!.id}/remove`);
  expect(removed.ok()).toBe(true);

  await messageList(page).getByRole("button", { name: "Play video" }).click();
  const fullScreen = page.locator("dialog[open]");
  await expect(fullScreen.getByTestId("video-failed")).toBeVisible();
  await expect(fullScreen.getByRole("progressbar")).toHaveCount(0);
  await expect(fullScreen.locator("video")).toHaveJSProperty("paused", true);
});
