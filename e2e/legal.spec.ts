import { expect, signInToChats, test } from "./fixtures.ts";

test("the privacy policy in Yoruba shows its Yoruba title over the French text, opened signed out from the welcome screen", async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem("onboarding.done", "true");
    localStorage.setItem("settings.language", "yo");
  });
  await page.goto("/welcome");
  await page.getByRole("button", { name: "Politique de confidentialité" }).click();

  await expect(page).toHaveURL(/\/legal\/privacy$/);
  await expect(page.getByRole("heading", { name: "Ìlànà Àṣírí" })).toBeVisible();
  const text = page.getByText(/^Politique de confidentialité de Ravlo/);
  await expect(text).toBeVisible();
  await expect(text).toContainText("1. Données collectées");
  await expect(text).toHaveCSS("white-space", "pre-wrap");
});

test("the English terms read signed in, from a typed address, and begin with their title line", async ({
  page,
  makeUser,
}) => {
  await page.addInitScript(() => localStorage.setItem("onboarding.done", "true"));
  await signInToChats(page, await makeUser({ name: "Ama" }));
  await page.goto("/legal/terms");

  await expect(page.getByRole("heading", { name: "Terms of Service" })).toBeVisible();
  const text = page.getByText(/^Ravlo Terms of Service\n\n1\. Purpose\n/);
  await expect(text).toBeVisible();
  await expect(text).toContainText("MORVILE SOLUTION");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/chats$/);
});
