/*
 * Builds the router directly over the app's route table and checks its page stack together with
 * the browser's address and history. The session is reduced to two module variables, status and
 * hasBiometricPair, which the redirects read on each run, so a test changes them to act out a
 * sign-in or sign-out. Before each test they are set to signed in without a pair, so the fixed
 * first location "/welcome" becomes "/chats" at the bottom of the stack. The pages change at once,
 * while the address may follow only after a popstate, which the tests await.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppRouter } from "../../core/navigation/app-router.ts";
import { requiredExtraRedirect, type Redirect } from "../../core/navigation/redirect.ts";
import { SessionStatus } from "../../core/session/session-state.ts";
import { MutableObservable } from "../../core/state/index.ts";
import { appRoutes } from "./routes.ts";
import { sessionRedirect } from "./session-redirect.ts";

let status: MutableObservable<SessionStatus>;
let hasBiometricPair: boolean;
let router: AppRouter | undefined;

/**
 * Created once for the whole file, yet it sees the observable made for each test, because status
 * is looked up when the redirect runs.
 */
const appRedirects: Redirect[] = [
  ({ location }) => sessionRedirect(location, { status: status.value, hasBiometricPair, revoked: false }),
  requiredExtraRedirect(appRoutes),
];

function start(options: { openedAt?: string; redirects?: Redirect[] } = {}): AppRouter {
  // The tests share one browser history, so the current entry is given the opening address, and
  // its state is cleared, before the router is built.
  history.replaceState(null, "", options.openedAt ?? "/");
  router = new AppRouter({
    routes: appRoutes,
    firstLocation: "/welcome",
    openedAt: options.openedAt ?? "/",
    redirects: options.redirects ?? appRedirects,
    refreshSignal: status,
    backHeld: () => false,
    window,
  });
  return router;
}

const locations = (app: AppRouter) => app.pages.value.map((page) => page.location);
const address = () => location.pathname + location.search;

/** Resolves once the browser has moved and the router has heard of it. */
function popState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
}

beforeEach(() => {
  status = new MutableObservable<SessionStatus>(SessionStatus.signedIn);
  hasBiometricPair = false;
});

afterEach(() => {
  router?.dispose();
  router = undefined;
});

describe("the page stack", () => {
  it("pushes on top, pops back to the page beneath, and goes to a single page", async () => {
    const app = start();
    const [home] = app.pages.value;
    app.push("/chat/x");
    app.push("/contacts/info", { id: "u1" });
    expect(locations(app)).toEqual(["/chats", "/chat/x", "/contacts/info"]);
    // The same page object, not an equal one: a push leaves the pages beneath it as they are.
    expect(app.pages.value[0]).toBe(home);
    expect(app.pages.value[2]?.extra).toEqual({ id: "u1" });
    expect(address()).toBe("/contacts/info");

    // The pages shrink as soon as pop is called, but the browser goes back asynchronously, so the
    // wait is set up first and the address is checked after it.
    const back = popState();
    app.pop();
    expect(locations(app)).toEqual(["/chats", "/chat/x"]);
    await back;
    expect(address()).toBe("/chat/x");

    // Going from two pages to one also moves the browser's history, so the new address is settled
    // only after a popstate.
    const toBottom = popState();
    app.go("/search");
    expect(locations(app)).toEqual(["/search"]);
    await toBottom;
    expect(address()).toBe("/search");
  });

  it("keeps the bottom page on pop", () => {
    const app = start();
    app.pop();
    expect(locations(app)).toEqual(["/chats"]);
  });

  it("never writes an argument object into the browser's history", () => {
    const app = start();
    app.push("/updates/view", { groups: [], startIndex: 0, own: true });
    // The argument object lives on the page in memory, which is why an entry reached after a
    // reload comes without it.
    expect(JSON.stringify(history.state)).not.toContain("startIndex");
  });
});

describe("the browser's Back", () => {
  it("pops the stack, one page or several", async () => {
    const app = start();
    app.push("/chat/x");
    app.push("/chat/x/info");
    app.push("/search");
    let moved = popState();
    history.back();
    await moved;
    expect(locations(app)).toEqual(["/chats", "/chat/x", "/chat/x/info"]);
    moved = popState();
    // Two entries back give a single popstate, and the router drops both "/chat/x/info" and
    // "/chat/x" for it.
    history.go(-2);
    await moved;
    expect(locations(app)).toEqual(["/chats"]);
    expect(address()).toBe("/chats");
  });

  it("is undone when it goes forward again: a popped page is gone", async () => {
    const app = start();
    app.push("/chat/x");
    let moved = popState();
    history.back();
    await moved;
    moved = popState();
    history.forward();
    await moved;
    // The forward move has already fired its own popstate. The router then takes the browser back
    // to the entry of its top page, and this second popstate is the one awaited here.
    const undone = popState();
    await undone;
    expect(locations(app)).toEqual(["/chats"]);
    expect(address()).toBe("/chats");
  });

  it("runs the redirect again on a revealed page that no longer fits the session", async () => {
    status.set(SessionStatus.signedOut);
    const app = start();
    app.push("/legal/terms");
    status.set(SessionStatus.signedIn);
    // Only the top page is checked on a status change, and the terms fit any status, so "/welcome"
    // stays beneath until Back reveals it and the redirect turns it into "/chats".
    expect(locations(app)).toEqual(["/welcome", "/legal/terms"]);
    const moved = popState();
    history.back();
    await moved;
    expect(locations(app)).toEqual(["/chats"]);
    expect(address()).toBe("/chats");
  });

  it("shows an entry from before a reload as a restored location, without its argument object", async () => {
    // Leaves an entry beneath the one the router starts on, as after a reload. The router then
    // holds two entries, "/chats" and "/chat/y", so going back two reaches this older one. Its
    // location needs an argument object that is gone, hence "/chats".
    history.replaceState(null, "", "/updates/view");
    history.pushState(null, "", "/chat/y");
    const app = start({ openedAt: "/chat/y" });
    const moved = popState();
    history.go(-2);
    await moved;
    expect(locations(app)).toEqual(["/chats"]);
    expect(address()).toBe("/chats");
  });
});

describe("the refresh signal", () => {
  it("replaces the whole stack when the status sends the top page elsewhere", async () => {
    const app = start();
    app.push("/chat/x");
    const moved = popState();
    status.set(SessionStatus.signedOut);
    expect(locations(app)).toEqual(["/welcome"]);
    await moved;
    expect(address()).toBe("/welcome");
    app.push("/login");
    status.set(SessionStatus.signedIn);
    expect(locations(app)).toEqual(["/chats"]);
  });

  it("keeps the stack when the top page still fits the new status", () => {
    const app = start();
    app.push("/legal/terms");
    status.set(SessionStatus.signedOut);
    expect(locations(app)).toEqual(["/chats", "/legal/terms"]);
  });

  it("is no longer heard once the router is disposed", () => {
    const app = start();
    // The afterEach disposes this router a second time, so dispose has to bear a repeated call.
    app.dispose();
    status.set(SessionStatus.signedOut);
    expect(locations(app)).toEqual(["/chats"]);
  });
});

describe("opening the app at an address", () => {
  // In the last four rows the address ends at "/chats", which is already the bottom page, so it is
  // not stacked twice.
  it.each([
    ["/chat/x", ["/chats", "/chat/x"]],
    ["/qr?scan=1", ["/chats", "/qr?scan=1"]],
    ["/", ["/chats"]],
    ["/chats", ["/chats"]],
    ["/welcome", ["/chats"]],
    ["/updates/view", ["/chats"]],
  ])("%s starts from the first location with the address on top", (openedAt, expected) => {
    const app = start({ openedAt });
    expect(locations(app)).toEqual(expected);
    expect(address()).toBe(expected.at(-1));
  });

  it("applies the redirects to the address too", () => {
    status.set(SessionStatus.signedOut);
    // The first location is fixed here and "/welcome" is open to a signed-out user, so it stays,
    // while the chat address is sent to "/login" by the pair. The two pages differ, which shows
    // that the address was redirected by itself.
    hasBiometricPair = true;
    expect(locations(start({ openedAt: "/chat/x" }))).toEqual(["/welcome", "/login"]);
  });
});

describe("a routing error", () => {
  it("shows the location as failed instead of following a redirect loop", () => {
    const loop: Redirect = ({ location }) => (location === "/a" ? "/b" : location === "/b" ? "/a" : null);
    const app = start({ redirects: [loop] });
    app.push("/a");
    // The page keeps the location that was asked for, "/a", not the one where the loop was cut
    // off.
    expect(app.pages.value.at(-1)).toMatchObject({ location: "/a", error: expect.any(Error) });
  });
});
