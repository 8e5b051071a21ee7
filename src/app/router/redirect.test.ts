/*
 * Checks the redirect rules as plain functions, with no router or browser history involved. A
 * redirect answers with the next location, or with null to stay; resolveRedirects repeats the list
 * until a location stays or the limit is passed. The tables go through the first location, the
 * session rule and the routes that need an argument object one by one, and the last group runs
 * them as a chain in the order the app's router uses.
 */
import { describe, expect, it } from "vitest";
import {
  RedirectLimitError,
  requiredExtraRedirect as routeRedirect,
  resolveRedirects,
  type Redirect,
} from "../../core/navigation/redirect.ts";
import { SessionStatus } from "../../core/session/session-state.ts";
import { appRoutes } from "./routes.ts";
import { firstLocation, sessionRedirect, type SessionFacts } from "./session-redirect.ts";

/**
 * The rule takes its list of demanding routes from the app's own table, so a change to a route
 * there shows up in these tests.
 */
const requiredExtraRedirect = routeRedirect(appRoutes);

const { signedOut, needsProfile, signedIn } = SessionStatus;

describe("the first location", () => {
  // The pair is decided first: with one stored, the onboarding flag makes no difference.
  it.each([
    [false, false, "/onboarding"],
    [false, true, "/welcome"],
    [true, false, "/login"],
    [true, true, "/login"],
  ])("fingerprint pair %s, onboarding done %s: %s", (hasBiometricPair, onboardingDone, expected) => {
    expect(firstLocation({ hasBiometricPair, onboardingDone })).toBe(expected);
  });
});

describe("the session redirect", () => {
  // The defaults describe a device without a pair and a session that was not revoked, so a row
  // names only what departs from that.
  const facts = (status: SessionStatus, hasBiometricPair = false, revoked = false): SessionFacts => ({
    status,
    hasBiometricPair,
    revoked,
  });

  // A null means the location stays. The rows fix the less obvious limits: a trailing slash or a
  // query does not hide a path from the rule, the photo's crop page stays open where "/profile"
  // itself may not, legal paths are open to every status, and an unknown path is left alone when
  // signed in. A revocation outranks the pair, so "/chat/x" with both leads to "/welcome".
  it.each<[string, SessionFacts, string, string | null]>([
    ["signed in on a public page", facts(signedIn), "/welcome", "/chats"],
    ["signed in on the sign-in page", facts(signedIn, true), "/login", "/chats"],
    ["signed in on the password reset", facts(signedIn), "/login/forgot", "/chats"],
    ["signed in on a public page with a trailing slash", facts(signedIn), "/onboarding/", "/chats"],
    ["signed in on the profile set-up", facts(signedIn), "/profile", "/chats"],
    ["signed in on a chat", facts(signedIn), "/chat/x", null],
    ["signed in on the QR scanner", facts(signedIn), "/qr?scan=1", null],
    ["signed in on the terms", facts(signedIn), "/legal/terms", null],
    ["signed in on an unknown path", facts(signedIn), "/nowhere", null],
    ["completing the profile on a chat", facts(needsProfile), "/chat/x", "/profile"],
    ["completing the profile on the welcome page", facts(needsProfile), "/welcome", "/profile"],
    ["completing the profile on the profile set-up", facts(needsProfile), "/profile", null],
    ["completing the profile on its photo's crop page", facts(needsProfile), "/profile/photo", null],
    ["signed in on the photo's crop page", facts(signedIn), "/profile/photo", null],
    ["completing the profile on the terms", facts(needsProfile), "/legal/terms", null],
    ["completing the profile on another legal path", facts(needsProfile), "/legal/other", null],
    ["signed out on a public page", facts(signedOut, true), "/register", null],
    ["signed out on the profile set-up, no pair", facts(signedOut), "/profile", "/welcome"],
    ["signed out on the chats, no pair", facts(signedOut), "/chats", "/welcome"],
    ["signed out on the chats, with a pair", facts(signedOut, true), "/chats", "/login"],
    [
      "signed out on a chat, with a pair, after a revocation",
      facts(signedOut, true, true),
      "/chat/x",
      "/welcome",
    ],
    ["signed out after a revocation, no pair", facts(signedOut, false, true), "/chats", "/welcome"],
    ["signed out on the privacy policy", facts(signedOut, true), "/legal/privacy", null],
  ])("%s", (_case, session, location, expected) => {
    expect(sessionRedirect(location, session)).toBe(expected);
  });
});

describe("the routes that need their argument object", () => {
  it.each(["/contacts/info", "/updates/photo", "/updates/video", "/updates/media", "/updates/view"])(
    "%s without one leads to the chats, with one stays",
    (location) => {
      expect(requiredExtraRedirect({ location, extra: undefined })).toBe("/chats");
      // A null argument counts as missing, just like undefined.
      expect(requiredExtraRedirect({ location, extra: null })).toBe("/chats");
      // Only the presence of the argument is checked, not its shape, so a screen can still receive
      // an object of the wrong kind.
      expect(requiredExtraRedirect({ location, extra: { any: "argument" } })).toBeNull();
    },
  );

  it("leaves the routes whose argument is optional or absent", () => {
    expect(requiredExtraRedirect({ location: "/groups/new", extra: undefined })).toBeNull();
    expect(requiredExtraRedirect({ location: "/chats", extra: undefined })).toBeNull();
  });
});

describe("a chain of redirects", () => {
  // The session rule comes first, as in the app, so a route's own demand is looked at only for a
  // location that the session allows.
  const appRedirects = (session: SessionFacts): Redirect[] => [
    ({ location }) => sessionRedirect(location, session),
    requiredExtraRedirect,
  ];

  it("runs the session redirect again after the route-level one", () => {
    const session: SessionFacts = { status: needsProfile, hasBiometricPair: false, revoked: false };
    expect(resolveRedirects({ location: "/updates/view", extra: undefined }, appRedirects(session))).toEqual({
      location: "/profile",
      extra: undefined,
    });
  });

  it("keeps the argument object of a target that stays, and drops it on a move", () => {
    const session: SessionFacts = { status: signedIn, hasBiometricPair: false, revoked: false };
    const extra = { startIndex: 0 };
    expect(resolveRedirects({ location: "/updates/view", extra }, appRedirects(session))).toEqual({
      location: "/updates/view",
      extra,
    });
    // The argument was given for "/welcome", so it must not reach the screen of "/chats"; a move
    // clears it even though the caller passed one.
    const moved = resolveRedirects({ location: "/welcome", extra }, appRedirects(session));
    expect(moved).toEqual({ location: "/chats", extra: undefined });
  });

  /** Moves "/0" to "/1" and so on, up to "/<last>". */
  const steps =
    (last: number): Redirect =>
    ({ location }) => {
      // With last at 5, "/4" gives "/5", and "/5" gives null, which ends the chain after five
      // moves.
      const step = Number(location.slice(1));
      return step < last ? `/${step + 1}` : null;
    };

  it("allows five redirects in a row", () => {
    // The limit is inclusive: the fifth redirect is followed, and the chain may end there.
    expect(resolveRedirects({ location: "/0", extra: undefined }, [steps(5)]).location).toBe("/5");
  });

  it("stops a sixth, or a loop, as a routing error", () => {
    // The sixth redirect, from "/5" to "/6", is refused although the chain would have ended at
    // "/6": the count decides, not a search for repeated locations.
    expect(() => resolveRedirects({ location: "/0", extra: undefined }, [steps(6)])).toThrow(
      RedirectLimitError,
    );
    const loop: Redirect = ({ location }) => (location === "/a" ? "/b" : "/a");
    expect(() => resolveRedirects({ location: "/a", extra: undefined }, [loop])).toThrow(
      "More than 5 redirects in a row: /a -> /b -> /a -> /b -> /a -> /b -> /a",
    );
  });
});
