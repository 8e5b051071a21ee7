import type { APIRequestContext, Browser, BrowserContext, Page, Route } from "@playwright/test";
import { collectConsoleErrors } from "./console.ts";
import {
  addMessages,
  createUser,
  expect,
  openDirectChat,
  signInWith,
  test,
  uniqueUsername,
} from "./fixtures.ts";
import { addAuthenticator, type Authenticator } from "./authenticator.ts";

/** False makes every check fail, as a finger the phone does not know. */
async function setFingerRecognised(authenticator: Authenticator, recognised: boolean): Promise<void> {
  await authenticator.cdp.send("WebAuthn.setUserVerified", {
    authenticatorId: authenticator.id,
    isUserVerified: recognised,
  });
}

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  return { context, page: await context.newPage() };
}

/** A user with a name, so that signing in leads to the chat list rather than the profile set-up. */
function namedUser(request: APIRequestContext, email?: string) {
  return createUser(request, { name: "Ada Test", email });
}

/** The password changed on another phone: the service ends every session and fingerprint key of the account. */
async function resetPasswordElsewhere(request: APIRequestContext, email: string): Promise<void> {
  expect((await request.post("/api/v1/auth/password/forgot", { data: { email } })).ok()).toBe(true);
  const mail = await request.get(`/__test/mail?email=${encodeURIComponent(email)}`);
  const { code } = (await mail.json()) as { code: string };
  const reset = await request.post("/api/v1/auth/password/reset", {
    data: {
      email,
      code,
      password: "another-long-password",
      device_id: crypto.randomUUID(),
      platform: "android",
      app_version: "",
      device_name: "",
      fcm_token: "",
    },
  });
  expect(reset.ok()).toBe(true);
}

/** The names under which the encrypted store holds its entries; their values are sealed. */
function storedSecretNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open("ravlo_secure");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const keys = database.transaction("entries").objectStore("entries").getAllKeys();
          keys.onsuccess = () => {
            database.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** The page leaving sight and coming back, as the browser reports it, emulated from inside the page. */
async function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

async function awayFor(page: Page, ms: number): Promise<void> {
  await setVisibility(page, "hidden");
  await page.clock.fastForward(ms);
  await setVisibility(page, "visible");
}

/** A password sign-in that accepts the fingerprint offer; it ends once the key and the credential are stored. */
async function signInAndTurnOnFingerprint(
  page: Page,
  authenticator: Authenticator,
  username: string,
  password: string,
) {
  await page.goto("/login");
  await signInWith(page, username, password);

  const offer = page.getByRole("dialog", { name: "Fingerprint sign-in" });
  await expect(offer).toContainText(
    "Next time, open Ravlo with your fingerprint or face, without typing your password.",
  );
  await offer.getByRole("button", { name: "Turn on" }).click();
  await expect(page).toHaveURL(/\/chats$/);

  await expect
    .poll(
      async () =>
        (await authenticator.cdp.send("WebAuthn.getCredentials", { authenticatorId: authenticator.id }))
          .credentials.length,
    )
    .toBe(1);
  await expect
    .poll(() => storedSecretNames(page))
    .toEqual(expect.arrayContaining(["biometric.username", "biometric.key", "biometric.credential"]));
}

const lockTitle = (page: Page) => page.getByRole("heading", { name: "Ravlo is locked" });

test("fingerprint sign-in is offered after a password sign-in, locks the next start, and signs in again without the password", async ({
  browser,
  request,
}) => {
  const { context, page } = await phone(browser);
  const errors = collectConsoleErrors(page);
  const authenticator = await addAuthenticator(context, page);
  const user = await namedUser(request);
  await signInAndTurnOnFingerprint(page, authenticator, user.username, user.password);

  // A reload is a cold start: locked, with the prompt up at once; an unknown finger leaves it locked.
  await setFingerRecognised(authenticator, false);
  await page.reload();
  await expect(lockTitle(page)).toBeVisible();
  await expect(page.getByText(`@${user.username}`)).toBeVisible();
  await expect(page.getByRole("button", { name: "Unlock" })).toBeEnabled();

  // "Use password" asks first; the answer signs out to the sign-in screen with the username filled in.
  await page.getByRole("button", { name: "Use password" }).click();
  const question = page.getByRole("dialog", { name: "Use password" });
  await expect(question).toContainText(
    "You will be signed out on this phone. Messages not yet sent will be lost.",
  );
  await question.getByRole("button", { name: "Cancel" }).click();
  await expect(question).toBeHidden();
  await expect(lockTitle(page)).toBeVisible();

  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const fingerprintSignIns: unknown[] = [];
  await page.route("**/api/v1/auth/biometric", async (route: Route) => {
    fingerprintSignIns.push(route.request().postDataJSON());
    await held;
    await route.continue();
  });
  const passwordSignIns: string[] = [];
  page.on("request", (sent) => {
    if (sent.url().endsWith("/api/v1/auth/login")) passwordSignIns.push(sent.url());
  });

  await setFingerRecognised(authenticator, true);
  await page.getByRole("button", { name: "Use password" }).click();
  await question.getByRole("button", { name: "Use password" }).click();

  // The sign-in screen's own prompt passed; its request is held here, so the screen can be looked at.
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => fingerprintSignIns.length).toBe(1);
  await expect(page.getByLabel("Username", { exact: true })).toHaveValue(user.username);
  await expect(page.getByRole("button", { name: "Sign in with fingerprint" })).toHaveAttribute(
    "aria-busy",
    "true",
  );
  expect(fingerprintSignIns[0]).toMatchObject({ username: user.username, key: expect.any(String) });
  expect(fingerprintSignIns[0]).not.toHaveProperty("password");

  release();
  await expect(page).toHaveURL(/\/chats$/);
  await expect(lockTitle(page)).toBeHidden();
  expect(passwordSignIns).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test("a minute out of sight locks the app over an open dialog, and the fingerprint unlocks it", async ({
  browser,
  request,
}) => {
  const { context, page } = await phone(browser);
  const errors = collectConsoleErrors(page);
  await page.clock.install();
  const authenticator = await addAuthenticator(context, page);
  const user = await namedUser(request);
  await signInAndTurnOnFingerprint(page, authenticator, user.username, user.password);

  // A modal dialog open on the page, opened as the app opens its own.
  await page.evaluate(() => {
    const dialog = document.createElement("dialog");
    dialog.id = "open-before-lock";
    dialog.textContent = "Open before the lock";
    document.body.append(dialog);
    dialog.showModal();
  });

  await awayFor(page, 59_000);
  await expect(lockTitle(page)).toBeHidden();

  await setFingerRecognised(authenticator, false);
  await awayFor(page, 60_000);
  await expect(lockTitle(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Unlock" })).toBeEnabled();

  // The lock is drawn above the dialog, and neither Escape nor Back takes it away.
  const coveredBy = () =>
    page.evaluate(() => {
      const dialog = document.getElementById("open-before-lock");
      if (dialog === null) return "gone";
      const box = dialog.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit?.closest("dialog") === dialog ? "dialog" : "lock";
    });
  expect(await coveredBy()).toBe("lock");
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(lockTitle(page)).toBeVisible();
  expect(await coveredBy()).toBe("lock");

  await setFingerRecognised(authenticator, true);
  await page.getByRole("button", { name: "Unlock" }).click();
  await expect(lockTitle(page)).toBeHidden();
  await expect(page).toHaveURL(/\/chats$/);
  await expect(page.locator("#open-before-lock")).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test("the browser's Back under the lock leaves the pages beneath it as they were", async ({
  browser,
  request,
}) => {
  const { context, page } = await phone(browser);
  const errors = collectConsoleErrors(page);
  await page.clock.install();
  const authenticator = await addAuthenticator(context, page);
  const user = await namedUser(request);
  const bola = await createUser(request, { name: "Bola" });
  const id = await openDirectChat(request, bola, user);
  await addMessages(request, id, bola, "Bonjour");
  await signInAndTurnOnFingerprint(page, authenticator, user.username, user.password);

  // Two pages: the chats, and Bola's chat over them with a draft in its composer.
  await page.getByRole("list").getByRole("button").filter({ hasText: "Bola" }).click();
  const chatAddress = new RegExp(`/chat/${id}$`);
  await expect(page).toHaveURL(chatAddress);
  const composer = page.getByPlaceholder("Message");
  await composer.fill("half a thought");

  await setFingerRecognised(authenticator, false);
  await awayFor(page, 60_000);
  await expect(lockTitle(page)).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(chatAddress);
  await expect(lockTitle(page)).toBeVisible();

  await setFingerRecognised(authenticator, true);
  await page.getByRole("button", { name: "Unlock" }).click();
  await expect(lockTitle(page)).toBeHidden();
  await expect(page).toHaveURL(chatAddress);
  await expect(composer).toHaveText("half a thought");
  // Unlocked, Back works again, and the chats are still beneath the chat.
  await page.goBack();
  await expect(page).toHaveURL(/\/chats$/);
  await expect(page.getByRole("list").getByRole("button").filter({ hasText: "Bola" })).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test("a fingerprint key the service no longer accepts turns fingerprint sign-in off, and says so", async ({
  browser,
  request,
}) => {
  const { context, page } = await phone(browser);
  const errors = collectConsoleErrors(page);
  const authenticator = await addAuthenticator(context, page);
  const email = `${uniqueUsername("m")}@example.com`;
  const user = await namedUser(request, email);
  await signInAndTurnOnFingerprint(page, authenticator, user.username, user.password);

  // Signed out through the lock, with an unknown finger, so that the sign-in screen's own prompt fails too.
  await setFingerRecognised(authenticator, false);
  await page.reload();
  await page.getByRole("button", { name: "Use password" }).click();
  await page
    .getByRole("dialog", { name: "Use password" })
    .getByRole("button", { name: "Use password" })
    .click();
  await expect(page).toHaveURL(/\/login$/);
  const fingerprintButton = page.getByRole("button", { name: "Sign in with fingerprint" });
  await expect(fingerprintButton).toBeEnabled();

  await resetPasswordElsewhere(request, email);
  await setFingerRecognised(authenticator, true);
  await fingerprintButton.click();
  const notice = page.getByRole("dialog");
  await expect(notice).toContainText(
    "Fingerprint sign-in was turned off (new password, or signed out from another device). Sign in with your password.",
  );
  await notice.getByRole("button", { name: "OK" }).click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel("Username", { exact: true })).toHaveValue(user.username);
  await expect(fingerprintButton).toHaveCount(0);
  expect(await storedSecretNames(page)).not.toEqual(
    expect.arrayContaining([expect.stringMatching(/^biometric\./)]),
  );
  // The browser reports the refused request itself; nothing else went wrong.
  expect(errors).toEqual([
    "Failed to load resource: the server responded with a status of 401 (Unauthorized)",
  ]);
  await context.close();
});
