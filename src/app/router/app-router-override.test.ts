/*
 * Reads the app's router from a test container and checks which locations its page stack holds
 * after a sign-in, a sign-out, an opened address, a tapped notification or the browser's Back.
 * Each test calls start, acts on the router, session notifier or store it returns, and compares
 * locations() with the expected stack, bottom page first. The container of the latest start sits
 * in a module variable, so that the next start or the afterEach can dispose it. A test that moves
 * the browser's history waits for popstate before it looks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appLockProvider } from "../../core/session/app-lock/index.ts";
import { sessionProvider } from "../../core/session/session-notifier.ts";
import { SessionStatus } from "../../core/session/session-state.ts";
import type { ProviderContainer } from "../../core/state/index.ts";
import { popCurrentRoute } from "../../core/theme/dialogs/index.ts";
import { openConversationFromNotification } from "../open-conversation.ts";
import { routerProvider } from "../../core/navigation/router-provider.ts";
import { ada } from "../../core/session/testing/test-user.ts";
import { routerApp, type RouterAppOptions } from "./testing/router-app.ts";

let container: ProviderContainer | undefined;

function start(options: RouterAppOptions = {}) {
  // A test that starts twice has its first container disposed here, so it must be done with the
  // first router before the second start.
  container?.dispose();
  const app = routerApp(options);
  container = app.container;
  const router = app.container.read(routerProvider);
  // A function, not a value: the stack has to be read anew after each step.
  const locations = () => router.pages.value.map((page) => page.location);
  const session = app.container.read(sessionProvider.notifier);
  return { ...app, router, locations, session };
}

/**
 * Must be called before the history move: the move is asynchronous, and the promise hears only an
 * event fired after the listener is added.
 */
function popState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
}

afterEach(() => {
  container?.dispose();
  container = undefined;
});

describe("the first page", () => {
  // The signed-in rows still get their first location from the pair and the onboarding flag, and
  // the session redirect then moves it: "/login" becomes "/chats" in one, "/welcome" becomes
  // "/profile" in the other.
  it.each<[string, RouterAppOptions, string]>([
    ["a fresh install", {}, "/onboarding"],
    ["onboarding done", { onboardingDone: true }, "/welcome"],
    ["a stored fingerprint pair", { biometricPair: true }, "/login"],
    ["a stored pair and onboarding done", { biometricPair: true, onboardingDone: true }, "/login"],
    ["a restart signed in", { signedIn: "profileDone", biometricPair: true }, "/chats"],
    [
      "a restart with the profile to complete",
      { signedIn: "needsProfile", onboardingDone: true },
      "/profile",
    ],
  ])("%s starts at %s", (_case, options, expected) => {
    expect(start(options).locations()).toEqual([expected]);
  });

  it("reads the fingerprint pair as it is when the redirect runs", async () => {
    const { router, locations, store } = start({ onboardingDone: true });
    // The router already exists and began at "/welcome". The pair saved now counts because the
    // redirect asks the store on each run instead of keeping the answer from the start.
    await store.saveBiometric("ada", "k1");
    localStorage.removeItem("onboarding.done");
    router.go("/chats");
    expect(locations()).toEqual(["/login"]);
  });
});

describe("the session redirect", () => {
  it("takes a sign-in from the public page to the chats, with no public page left beneath", async () => {
    const { router, locations, session } = start({ onboardingDone: true });
    router.push("/login");
    // The status change runs the redirect on the top page. "/login" no longer fits, so "/chats"
    // replaces both "/welcome" and "/login", and the pop below finds nothing to reveal.
    await session.completeSignIn({ access: "a2", refresh: "r2", user: ada, isNewUser: false });
    expect(locations()).toEqual(["/chats"]);
    router.pop();
    expect(locations()).toEqual(["/chats"]);
  });

  it("takes a new account to the profile set-up, then to the chats", async () => {
    const { router, locations, session } = start({ onboardingDone: true });
    router.push("/register");
    // The new account has no name yet, so its status asks for the profile first; completeProfile
    // then changes the status again and "/profile" leads to "/chats".
    await session.completeSignIn({
      access: "a2",
      refresh: "r2",
      user: { ...ada, name: "" },
      isNewUser: true,
    });
    expect(locations()).toEqual(["/profile"]);
    await session.completeProfile(ada);
    expect(locations()).toEqual(["/chats"]);
  });

  it("moves a signed-out user to the sign-in with a pair, or to the welcome page after a revocation, leaving no chat beneath", async () => {
    const { router, locations, session } = start({ signedIn: "profileDone", biometricPair: true });
    router.push("/chat/x");
    await session.logout();
    expect(locations()).toEqual(["/login"]);

    const revoked = start({ signedIn: "profileDone", biometricPair: true });
    revoked.router.push("/chat/x");
    // The same pair is stored as in the first half, but the revoked flag outranks it, so the user
    // lands on "/welcome" instead of "/login".
    revoked.store.notifySessionEnded(true);
    expect(revoked.locations()).toEqual(["/welcome"]);
    // Clears the revoked flag without changing the status, so the refresh signal stays quiet and
    // the page stays. The next push shows the difference: with the flag gone, the pair leads
    // "/chats" to "/login".
    revoked.session.acknowledgeSignedOut();
    expect(revoked.locations()).toEqual(["/welcome"]);
    revoked.router.push("/chats");
    expect(revoked.locations()).toEqual(["/welcome", "/login"]);
  });

  it("does not run again when only the user changes", async () => {
    const { store, session, router } = start({ signedIn: "profileDone" });
    const heard: unknown[] = [];
    router.refreshSignal.listen((status) => heard.push(status));
    // The session redirect asks the store for the pair on every run, so calls to this method
    // reveal its runs. The spy is set after start, which leaves out the reads made while the
    // router was built.
    const redirectRuns = vi.spyOn(store, "hasBiometricPair");
    await session.setMe({ ...ada, name: "Ada L." });
    expect(heard).toEqual([]);
    expect(redirectRuns).not.toHaveBeenCalled();
    await session.logout();
    expect(heard).toEqual([SessionStatus.signedOut]);
    expect(redirectRuns).toHaveBeenCalled();
  });
});

describe("opening the app at an address", () => {
  it("starts from the first location with the chat pushed on top", () => {
    expect(start({ signedIn: "profileDone", at: "/chat/x" }).locations()).toEqual(["/chats", "/chat/x"]);
  });

  it("redirects the address too", () => {
    // The first location is "/login" and the redirected address is "/login" too, so the stack
    // holds it once. In the second case the legal page is open to every status and stays on top of
    // "/profile".
    expect(start({ onboardingDone: true, biometricPair: true, at: "/chat/x" }).locations()).toEqual([
      "/login",
    ]);
    expect(start({ signedIn: "needsProfile", at: "/legal/terms" }).locations()).toEqual([
      "/profile",
      "/legal/terms",
    ]);
  });

  it("leads a reload of the update viewer, which had its argument object, to the chats", () => {
    expect(start({ signedIn: "profileDone", at: "/updates/view" }).locations()).toEqual(["/chats"]);
  });
});

describe("the ways in from outside the screens", () => {
  it("opens a tapped notification's chat on top, redirected when signed out", () => {
    const { container: app, locations } = start({ signedIn: "profileDone" });
    openConversationFromNotification(app, "c-7");
    expect(locations()).toEqual(["/chats", "/chat/c-7"]);

    const signedOut = start({ onboardingDone: true });
    openConversationFromNotification(signedOut.container, "c-7");
    // The pushed chat is redirected to "/welcome" and still goes on top of the one already there:
    // a push does not merge equal locations, unlike the address at the start.
    expect(signedOut.locations()).toEqual(["/welcome", "/welcome"]);
  });

  it("pops the top page when no dialog is open, until the router is disposed", async () => {
    const { router, locations, container: app } = start({ signedIn: "profileDone" });
    const search = router.push("/search");
    popCurrentRoute();
    expect(locations()).toEqual(["/chats"]);
    // The promise of a push settles when its page is popped, here with no result.
    await expect(search).resolves.toBeUndefined();
    router.push("/search");
    // Disposing the container also unregisters the router's pop, so the call below no longer
    // reaches the stack.
    app.dispose();
    popCurrentRoute();
    expect(locations()).toEqual(["/chats", "/search"]);
  });
});

describe("the app lock", () => {
  it("holds the browser's Back while it is up, the stack staying as it was until it lifts", async () => {
    const { router, locations, container: app } = start({ signedIn: "profileDone", locked: true });
    router.push("/chat/x");
    let moved = popState();
    history.back();
    // The browser fires popstate even while the lock holds Back. The router hears it, keeps its
    // pages, and the address is that of the top page again.
    await moved;
    expect(locations()).toEqual(["/chats", "/chat/x"]);
    expect(location.pathname).toBe("/chat/x");

    app.read(appLockProvider.notifier).unlock();
    moved = popState();
    history.back();
    await moved;
    expect(locations()).toEqual(["/chats"]);
  });
});
