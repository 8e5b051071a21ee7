import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MutableObservable } from "../state/index.ts";
import { AppRouter } from "./app-router.ts";
import type { Redirect } from "./redirect.ts";
import { route, RouteTable } from "./route-table.ts";

const screen = () => createElement("main");
const routes = new RouteTable(
  ["/home", "/a", "/b", "/call", "/about", "/signin"].map((path) => route(path, screen)),
);

/** Signed out, every page but the sign-in and the about page leads to the sign-in; "/old" has moved to "/a". */
let signedIn: MutableObservable<boolean>;
let held: boolean;
let router: AppRouter | undefined;

const redirects: Redirect[] = [
  ({ location }) => (location === "/old" ? "/a" : null),
  ({ location }) => {
    if (signedIn.value) return location === "/signin" ? "/home" : null;
    return location === "/signin" || location === "/about" ? null : "/signin";
  },
];

function start(openedAt = "/"): AppRouter {
  history.replaceState(null, "", openedAt);
  router = new AppRouter({
    routes,
    firstLocation: "/home",
    openedAt,
    redirects,
    refreshSignal: signedIn,
    backHeld: () => held,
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

async function back(steps = 1): Promise<void> {
  const moved = popState();
  history.go(-steps);
  await moved;
}

/** Lets the mirror's own traversals, if any, arrive. */
async function settled(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  signedIn = new MutableObservable(true);
  held = false;
});

afterEach(() => {
  router?.dispose();
  router = undefined;
});

describe("replace", () => {
  it("puts a new page in place of the top one, the pages beneath untouched, and Back goes beneath it", async () => {
    const app = start();
    app.push("/a");
    const [home, a] = app.pages.value;
    app.replace("/b", { id: 7 });
    expect(locations(app)).toEqual(["/home", "/b"]);
    expect(app.pages.value[0]).toBe(home);
    expect(app.pages.value[1]).toMatchObject({ extra: { id: 7 } });
    expect(app.pages.value[1]?.key).not.toBe(a?.key);
    await settled();
    expect(address()).toBe("/b");
    await back();
    expect(locations(app)).toEqual(["/home"]);
    expect(address()).toBe("/home");
  });

  it("applies the redirects as push does, and replaces the only page as go would", () => {
    const app = start();
    app.push("/b");
    app.replace("/old");
    expect(locations(app)).toEqual(["/home", "/a"]);
    expect(app.pages.value[1]?.extra).toBeUndefined();
    app.pop();
    app.replace("/signin");
    expect(locations(app)).toEqual(["/home"]);
    expect(app.pages.value[0]?.key).not.toBe(1);
  });
});

describe("a page's result", () => {
  it("is what pop closes it with, the pages opened over it having gone first", async () => {
    const app = start();
    const picked = app.push<string>("/a");
    const over = app.push("/b");
    app.pop();
    app.pop("u7");
    await expect(picked).resolves.toBe("u7");
    await expect(over).resolves.toBeUndefined();
    expect(locations(app)).toEqual(["/home"]);
  });

  it("of a page that replaced another is fulfilled by its own pop", async () => {
    const app = start();
    const first = app.push("/a");
    const second = app.replace("/b");
    await expect(first).resolves.toBeUndefined();
    app.pop(42);
    await expect(second).resolves.toBe(42);
  });

  it.each<[string, (app: AppRouter) => Promise<void> | void]>([
    ["pop without a result", (app) => app.pop()],
    ["the browser's Back", () => back()],
    ["the browser's Back over several pages", () => back(2)],
    ["go", (app) => app.go("/b")],
    ["replace", (app) => void app.replace("/b")],
    ["remove", (app) => app.remove("/a")],
    ["a refresh that sends the stack elsewhere", () => signedIn.set(false)],
    ["the router's dispose", (app) => app.dispose()],
  ])("is undefined when it goes by %s", async (_way, leave) => {
    const app = start();
    app.push("/about");
    const page = app.push("/a");
    await settled();
    await leave(app);
    await expect(page).resolves.toBeUndefined();
  });

  it("is undefined when a redirect replaces the page as it comes back on top", async () => {
    const app = start();
    const page = app.push("/a");
    app.push("/about");
    signedIn.set(false);
    expect(locations(app)).toEqual(["/home", "/a", "/about"]);
    await settled();
    await back();
    expect(locations(app)).toEqual(["/home", "/signin"]);
    await expect(page).resolves.toBeUndefined();
  });

  it("of a page pushed after the router's dispose is undefined at once", async () => {
    const app = start();
    app.dispose();
    await expect(app.push("/a")).resolves.toBeUndefined();
  });
});

describe("remove", () => {
  it("takes a page out from beneath the top one, which stays as it is, and keeps Back and Forward in step", async () => {
    const app = start();
    const call = app.push("/call");
    app.push("/a");
    const top = app.pages.value[2];
    await settled();
    app.remove("/call");
    expect(locations(app)).toEqual(["/home", "/a"]);
    expect(app.pages.value[1]).toBe(top);
    await expect(call).resolves.toBeUndefined();
    await settled();
    expect(address()).toBe("/a");

    // The entry the page at "/a" left above it is no way back to it.
    const forward = popState();
    history.forward();
    await forward;
    await settled();
    expect(locations(app)).toEqual(["/home", "/a"]);
    expect(address()).toBe("/a");
    await back();
    await settled();
    expect(locations(app)).toEqual(["/home"]);
    expect(address()).toBe("/home");
  });

  it("takes out every page at the location, and runs the redirects on the page it reveals", async () => {
    const app = start();
    app.push("/call");
    app.push("/a");
    app.push("/call");
    app.remove("/call");
    expect(locations(app)).toEqual(["/home", "/a"]);
    app.push("/about");
    signedIn.set(false);
    app.remove("/about");
    expect(locations(app)).toEqual(["/home", "/signin"]);
    await settled();
    expect(address()).toBe("/signin");
  });

  it("keeps the bottom page when it is the only one, and changes nothing for a location not on the stack", () => {
    const app = start();
    app.remove("/home");
    expect(locations(app)).toEqual(["/home"]);
    app.push("/a");
    const pages = app.pages.value;
    app.remove("/b");
    expect(app.pages.value).toBe(pages);
  });
});

describe("the browser's Back while held", () => {
  it("is undone: the stack stays as it was, and Back works again once released", async () => {
    const app = start();
    app.push("/a");
    app.push("/b");
    const pages = app.pages.value;
    await settled();
    held = true;
    await back();
    await back(2);
    await settled();
    expect(app.pages.value).toBe(pages);
    expect(address()).toBe("/b");

    held = false;
    await back();
    expect(locations(app)).toEqual(["/home", "/a"]);
    await settled();
    expect(address()).toBe("/a");
  });

  it("to an entry from before a reload leaves the stack as it was", async () => {
    history.replaceState(null, "", "/b");
    history.pushState(null, "", "/a");
    const app = start("/a");
    const pages = app.pages.value;
    held = true;
    await back(2);
    await settled();
    expect(app.pages.value).toBe(pages);
    expect(address()).toBe("/a");
  });
});

describe("a guarded page", () => {
  /** "/call" on top of "/a", guarded while `live`; `left` counts the times it was closed past its guard. */
  async function guarded(app: AppRouter) {
    const guard = { live: true, left: 0 };
    app.push("/a");
    app.push("/call");
    const key = app.pages.value[2]!.key;
    app.guard(key, { held: () => guard.live, onLeft: () => (guard.left += 1) });
    await settled();
    return guard;
  }

  /** An entry from before a reload beneath the app's own, to go back onto. */
  function startOverEarlierLife(): AppRouter {
    history.replaceState(null, "", "/b");
    history.pushState(null, "", "/home");
    return start("/home");
  }

  const ways: [string, () => AppRouter, (app: AppRouter) => Promise<void> | void, string[]][] = [
    ["pop", () => start(), (app) => app.pop(), ["/home", "/a"]],
    ["Back", () => start(), () => back(), ["/home", "/a"]],
    ["Back over two pages", () => start(), () => back(2), ["/home"]],
    ["Back onto an earlier life's entry", startOverEarlierLife, () => back(3), ["/b"]],
  ];

  it.each(ways)("is kept by a %s while held", async (_way, open, leave) => {
    const app = open();
    const guard = await guarded(app);
    const pages = app.pages.value;
    await leave(app);
    await settled();
    expect(app.pages.value).toBe(pages);
    expect(address()).toBe("/call");
    expect(guard.left).toBe(0);
    // The entries above the one landed on were written again: Back is refused once more.
    await leave(app);
    await settled();
    expect(app.pages.value).toBe(pages);
  });

  it.each(ways)(
    "is closed by a %s once released, which then runs its leaving",
    async (_way, open, leave, after) => {
      const app = open();
      const guard = await guarded(app);
      guard.live = false;
      await leave(app);
      await settled();
      expect(locations(app)).toEqual(after);
      expect(address()).toBe(after.at(-1));
      expect(guard.left).toBe(1);
    },
  );

  it.each<[string, (app: AppRouter) => void, string[]]>([
    ["go", (app) => app.go("/b"), ["/b"]],
    ["a sign-out's redirect", () => signedIn.set(false), ["/signin"]],
  ])("gives way to %s, even while held", async (_way, leave, after) => {
    const app = start();
    const guard = await guarded(app);
    leave(app);
    expect(locations(app)).toEqual(after);
    await settled();
    expect(address()).toBe(after.at(-1));
    expect(guard.left).toBe(0);
  });

  it("guards only its own page: pops above it pass, and a released guard holds nothing", async () => {
    const app = start();
    const guard = await guarded(app);
    app.push("/b");
    app.pop();
    expect(locations(app)).toEqual(["/home", "/a", "/call"]);
    app.pop();
    expect(locations(app)).toEqual(["/home", "/a", "/call"]);
    const release = app.guard(app.pages.value[2]!.key, { held: () => true, onLeft: () => {} });
    release();
    app.pop();
    expect(locations(app)).toEqual(["/home", "/a"]);
    expect(guard.left).toBe(0);
  });
});
