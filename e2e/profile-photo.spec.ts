import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, signInToChats, signInWith, test, type TestUser } from "./fixtures.ts";

/** A 1600 × 400 PNG drawn by the browser: a gradient, so that any framing has something to show. */
async function panoramaPng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 400);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no 2D canvas");
    const gradient = context.createLinearGradient(0, 0, 1600, 400);
    gradient.addColorStop(0, "#e63946");
    gradient.addColorStop(1, "#1d3557");
    context.fillStyle = gradient;
    context.fillRect(0, 0, 1600, 400);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, "base64");
}

/** The photo's own button; the privacy row of the same name is a settings row. */
function photoButton(page: Page): Locator {
  return page
    .getByRole("button", { name: "Profile photo", exact: true })
    .and(page.locator(":not([aria-labelledby])"));
}

async function pickFromGallery(page: Page): Promise<void> {
  const picture = await panoramaPng(page);
  await photoButton(page).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("dialog").getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles({ name: "panorama.png", mimeType: "image/png", buffer: picture });
  await expect(page).toHaveURL(/\/profile\/photo$/);
  await expect(page.getByText("Drag and zoom to frame")).toBeVisible();
  await expect(page.getByTestId("avatar-crop-area")).toBeVisible();
}

/** A drag to the right and a wheel turn that zooms in, as a user frames the picture. */
async function frame(page: Page): Promise<void> {
  const box = await page.getByTestId("avatar-crop-area").boundingBox();
  if (box === null) throw new Error("no crop area");
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await page.mouse.move(centre.x + 80, centre.y, { steps: 5 });
  await page.mouse.up();
  await page.mouse.wheel(0, -300);
}

async function storedAvatarSize(request: APIRequestContext, user: TestUser): Promise<unknown> {
  const answer = await request.get(`/__test/users/${user.id}/avatar`);
  return answer.ok() ? answer.json() : answer.status();
}

async function avatarRequests(request: APIRequestContext, user: TestUser): Promise<string[]> {
  const log = (await (await request.get(`/__test/users/${user.id}/requests`)).json()) as {
    method: string;
    path: string;
  }[];
  return log
    .filter((entry) => entry.path.startsWith("/me/avatar"))
    .map((entry) => `${entry.method} ${entry.path}`);
}

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(photoButton(page)).toBeVisible();
}

test("a framed panorama is stored as a 640 × 640 PNG, shown dimmed while it uploads", async ({
  page,
  request,
  makeUser,
}) => {
  const ada = await makeUser({ name: "Ada" });
  await signInToChats(page, ada);
  await openProfileTab(page);
  expect(await photoButton(page).boundingBox()).toMatchObject({ width: 104, height: 104 });
  await request.post(`/__test/users/${ada.id}/delay`, {
    data: { method: "POST", path: "/me/avatar/complete", count: 1, ms: 2000 },
  });
  await pickFromGallery(page);
  await frame(page);
  await page.getByRole("button", { name: "OK", exact: true }).click();

  await expect(page).toHaveURL(/\/chats$/);
  await expect(page.getByTestId("avatar-uploading")).toBeVisible();
  await expect(page.getByRole("status")).toHaveText("Profile photo updated", { timeout: 10_000 });
  await expect(page.getByTestId("avatar-uploading")).toHaveCount(0);
  expect(await storedAvatarSize(request, ada)).toEqual({ width: 640, height: 640 });
});

test("Back on the crop page uploads nothing; Remove photo shows only with a photo and asks first", async ({
  page,
  request,
  makeUser,
}) => {
  const ada = await makeUser({ name: "Ada" });
  await signInToChats(page, ada);
  await openProfileTab(page);
  await pickFromGallery(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/chats$/);
  await expect(photoButton(page)).toBeVisible();
  await expect(page.getByTestId("avatar-uploading")).toHaveCount(0);
  expect(await avatarRequests(request, ada)).toEqual([]);

  await photoButton(page).click();
  await expect(page.getByRole("dialog").getByRole("button", { name: "Remove photo" })).toHaveCount(0);
  await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();

  await pickFromGallery(page);
  await page.getByRole("button", { name: "OK", exact: true }).click();
  await expect(page.getByRole("status")).toHaveText("Profile photo updated");
  await photoButton(page).click();
  await page.getByRole("dialog").getByRole("button", { name: "Remove photo" }).click();
  const confirm = page.getByRole("dialog").filter({ hasText: "Remove your profile photo?" });
  await confirm.getByRole("button", { name: "Cancel" }).click();
  expect(await avatarRequests(request, ada)).not.toContain("DELETE /me/avatar");

  await photoButton(page).click();
  await page.getByRole("dialog").getByRole("button", { name: "Remove photo" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Remove", exact: true }).click();
  await expect(page.getByRole("status")).toHaveText("Profile photo removed");
  expect(await storedAvatarSize(request, ada)).toBe(404);
});

test("the profile set-up frames and uploads the photo at 132 px", async ({ page, request, makeUser }) => {
  const newcomer = await makeUser();
  await page.goto("/login");
  await signInWith(page, newcomer.username, newcomer.password);
  await expect(page).toHaveURL(/\/profile$/);
  await expect(photoButton(page)).toBeVisible();
  expect(await photoButton(page).boundingBox()).toMatchObject({ width: 132, height: 132 });
  await pickFromGallery(page);
  await frame(page);
  await page.getByRole("button", { name: "OK", exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole("status")).toHaveText("Profile photo updated");
  expect(await storedAvatarSize(request, newcomer)).toEqual({ width: 640, height: 640 });
});
