/*
 * Follows a voice call and a video call from the first ring to the end text, with both people in
 * real browsers. Actions on one side are checked by what the other side shows, and mute and camera
 * by the enabled flags of the tracks the page really sends. The order matters where the screen
 * changes with time: the clock is read early in the call, and hidden controls are brought back
 * before they are used.
 */
import { callFromChat, sentTracksEnabled, showControls, statusLine, twoSides } from "./call-sides.ts";
import { expect, test } from "./fixtures.ts";

test.describe.configure({ mode: "parallel" });

test("a voice call rings, is answered, counts its time and mutes, and ends with its end text before the page leaves", async ({
  browser,
  adaChatsWithBola,
}) => {
  test.slow();
  const { ada, bola } = await twoSides(browser, adaChatsWithBola);
  await callFromChat(ada.page, false);
  await expect(statusLine(ada.page)).toHaveText("Calling…");

  // Bola has tapped nothing: the incoming call itself brings his page here.
  await expect(bola.page).toHaveURL(/\/call$/);
  await expect(bola.page.getByText("Ravlo voice call")).toBeVisible();
  await expect(statusLine(bola.page)).toHaveText("Incoming voice call…");
  await expect(bola.page.getByRole("heading", { name: "Ada" })).toBeVisible();
  await bola.page.getByRole("button", { name: "Accept" }).click();

  for (const side of [ada, bola])
    await expect(statusLine(side.page)).toHaveText(/^00:0\d$/, { timeout: 15_000 });
  const first = await statusLine(ada.page).textContent();
  // Any other text than the one just read shows the clock is counting; at one step a second, 3 s
  // is ample.
  await expect(statusLine(ada.page)).not.toHaveText(first ?? "", { timeout: 3000 });

  // A voice call has Message and no Camera.
  await expect(ada.page.getByRole("button", { name: "Message" })).toBeVisible();
  await expect(ada.page.getByRole("button", { name: "Camera" })).toHaveCount(0);
  // The list holds one flag per sent audio track, so this also checks that there is exactly one.
  // Muting turns its flag to false and leaves the track in place.
  expect(await sentTracksEnabled(ada.page, "audio")).toEqual([true]);
  await ada.page.getByRole("button", { name: "Mute" }).click();
  await expect(ada.page.getByRole("button", { name: "Mute" })).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => sentTracksEnabled(ada.page, "audio")).toEqual([false]);

  await ada.page.getByRole("button", { name: "Hang up" }).click();
  await expect(statusLine(bola.page)).toHaveText("Call ended");
  await expect(bola.page.getByRole("button", { name: "Hang up" })).toHaveCount(0);
  // The end text must stay readable: the page is still on the call after 1 s, then has 2 s more to
  // leave.
  await bola.page.waitForTimeout(1000);
  await expect(bola.page).toHaveURL(/\/call$/);
  await expect(bola.page).toHaveURL(/\/chat\//, { timeout: 2000 });
  await expect(ada.page).toHaveURL(/\/chat\//, { timeout: 2500 });
  // The service leaves the call in the chat.
  for (const side of [ada, bola])
    await expect(side.page.getByText(/Voice call · \d+ s/).filter({ visible: true })).toBeVisible();
  expect([...ada.errors, ...bola.errors]).toEqual([]);
});

test("a video call shows the peer's video, turns the camera off and on, and lets me move my picture to a corner", async ({
  browser,
  adaChatsWithBola,
}) => {
  test.slow();
  const { ada, bola } = await twoSides(browser, adaChatsWithBola);
  await callFromChat(ada.page, true);
  await expect(bola.page.getByText("Incoming video call…")).toBeVisible();
  await bola.page.getByRole("button", { name: "Accept" }).click();

  for (const side of [ada, bola]) {
    await expect(statusLine(side.page)).toHaveText(/^00:0\d$/, { timeout: 15_000 });
    await expect
      .poll(() =>
        side.page.evaluate(() =>
          Math.max(...[...document.querySelectorAll("video")].map((v) => v.videoWidth)),
        ),
      )
      .toBeGreaterThan(0);
  }

  await showControls(ada.page);
  const camera = ada.page.getByRole("button", { name: "Camera" });
  // Pressed means the camera is on, the reverse of Mute, where pressed means the sound is off.
  await expect(camera).toHaveAttribute("aria-pressed", "true");
  await camera.click();
  await expect.poll(() => sentTracksEnabled(ada.page, "video")).toEqual([false]);
  // The controls may have hidden again while the poll ran.
  await showControls(ada.page);
  await ada.page.getByRole("button", { name: "Camera" }).click();
  await expect.poll(() => sentTracksEnabled(ada.page, "video")).toEqual([true]);

  // My picture, dragged to the lower left, settles 16 from the left edge, in the lower half.
  const viewport = ada.page.viewportSize()!;
  // My own picture is mirrored, which finds its video; its parent is the box that moves.
  const preview = ada.page.locator("video[style*='scaleX(-1)']").last().locator("..");
  const box = (await preview.boundingBox())!;
  // The box starts 16 from the right edge: in a viewport 1280 wide, its right side is at 1264.
  expect(Math.round(box.x + box.width)).toBe(viewport.width - 16);
  await ada.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await ada.page.mouse.down();
  // Eight steps send moves along the way, so the page sees a drag and not a single jump.
  await ada.page.mouse.move(60, viewport.height - 150, { steps: 8 });
  await ada.page.mouse.up();
  // Polled because the box may still be sliding to its place after the release.
  await expect.poll(async () => Math.round((await preview.boundingBox())!.x)).toBe(16);
  expect((await preview.boundingBox())!.y).toBeGreaterThan(viewport.height / 2 - 156);

  // In a video call, Message is in the More menu, which carries the count of unread messages.
  await showControls(bola.page);
  await bola.page.getByRole("button", { name: "More" }).click();
  await bola.page.getByRole("menuitem", { name: "Message" }).click();
  await bola.page.getByRole("textbox", { name: "Message" }).fill("Nice view");
  await bola.page.getByRole("button", { name: "Send" }).click();
  await expect(ada.page.getByRole("button", { name: /Nice view/ })).toBeVisible();
  await expect(ada.page.getByRole("button", { name: "More" })).toHaveText(/1/);

  // Looked up inside the panel, since the call screen may have a Hang up button of its own.
  await bola.page.getByRole("region", { name: "Messages" }).getByRole("button", { name: "Hang up" }).click();
  await expect(statusLine(ada.page)).toHaveText("Call ended");
  expect([...ada.errors, ...bola.errors]).toEqual([]);
});
