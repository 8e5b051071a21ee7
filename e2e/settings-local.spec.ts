import type { Locator, Page } from "@playwright/test";
import { expect, signInToChats, test } from "./fixtures.ts";

async function openProfileTab(page: Page, name = "Profile"): Promise<void> {
  await page.getByRole("tab", { name }).click();
  await expect(
    page.getByRole("button", { name: "Theme" }).or(page.getByRole("button", { name: "Thème" })),
  ).toBeVisible();
}

/** The settings row of that title: its button carries the title and the value as its description. */
function row(page: Page, title: string): Locator {
  return page.getByRole("button", { name: title, exact: true });
}

async function pick(page: Page, rowTitle: string, option: string): Promise<void> {
  await row(page, rowTitle).click();
  await page.getByRole("dialog").getByRole("button", { name: option, exact: true }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

test("a fresh install shows the defaults of the local settings", async ({ page, makeUser }) => {
  await signInToChats(page, await makeUser({ name: "Ada" }));
  await openProfileTab(page);
  const defaults = [
    ["Theme", "System default"],
    ["Language", "Phone language"],
    ["Font size", "Medium"],
    ["Call ringtone", "Ravlo (default)"],
    ["When using mobile data", "Photos"],
    ["When connected on Wi-Fi", "All media"],
  ] as const;
  for (const [title, value] of defaults) await expect(row(page, title)).toHaveAccessibleDescription(value);
});

test("the theme follows the choice over the system's, and keeps it after a reload", async ({
  page,
  makeUser,
}) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await signInToChats(page, await makeUser({ name: "Ada" }));
  const theme = () => page.evaluate(() => document.documentElement.dataset["theme"]);
  await expect.poll(theme).toBe("dark");
  await openProfileTab(page);

  await pick(page, "Theme", "Light");
  await expect(row(page, "Theme")).toHaveAccessibleDescription("Light");
  await expect.poll(theme).toBe("light");
  await page.reload();
  await expect.poll(theme).toBe("light");

  await openProfileTab(page);
  await pick(page, "Theme", "System default");
  await expect.poll(theme).toBe("dark");
  await page.emulateMedia({ colorScheme: "light" });
  await expect.poll(theme).toBe("light");
});

test("the font size scales the text and survives a reload", async ({ page, makeUser }) => {
  await signInToChats(page, await makeUser({ name: "Ada" }));
  await openProfileTab(page);
  const rootSize = () => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  const medium = await rootSize();
  await pick(page, "Font size", "Extra large");
  await expect(row(page, "Font size")).toHaveAccessibleDescription("Extra large");
  await expect.poll(rootSize).toBeCloseTo((medium / 0.93) * 1.3, 1);
  await page.reload();
  await expect.poll(rootSize).toBeCloseTo((medium / 0.93) * 1.3, 1);
});

test("the language changes the texts and the next request's Accept-Language, and survives a reload", async ({
  page,
  makeUser,
}) => {
  await signInToChats(page, await makeUser({ name: "Ada" }));
  await openProfileTab(page);
  await pick(page, "Language", "Français");
  await expect(row(page, "Langue")).toHaveAccessibleDescription("Français");
  await expect(page.getByRole("tab", { name: "Profil" })).toBeVisible();

  const next = page.waitForRequest((request) => request.url().includes("/api/v1/"));
  await page.getByRole("tab", { name: "Discussions" }).click();
  await page.getByRole("tab", { name: "Profil" }).click();
  expect(await (await next).headerValue("accept-language")).toBe("fr");

  await page.reload();
  await expect(page.getByRole("tab", { name: "Profil" })).toBeVisible();
  await openProfileTab(page, "Profil");
  await pick(page, "Langue", "Langue du téléphone");
  await expect(row(page, "Language")).toHaveAccessibleDescription("Phone language");
});

test("the ringtone and the automatic downloads keep the choice", async ({ page, makeUser }) => {
  await signInToChats(page, await makeUser({ name: "Ada" }));
  await openProfileTab(page);
  await pick(page, "Call ringtone", "Djembe");
  await row(page, "When connected on Wi-Fi").click();
  const sheet = page.getByRole("dialog");
  await sheet.getByRole("checkbox", { name: "Audio" }).uncheck();
  await sheet.getByRole("checkbox", { name: "Videos" }).uncheck();
  await sheet.getByRole("button", { name: "OK" }).click();
  await page.reload();
  await openProfileTab(page);
  await expect(row(page, "Call ringtone")).toHaveAccessibleDescription("Djembe");
  await expect(row(page, "When connected on Wi-Fi")).toHaveAccessibleDescription("Photos, Documents");
});
