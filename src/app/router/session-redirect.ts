import { SessionStatus } from "../../core/session/session-state.ts";
import { avatarCropRoute } from "../../features/account/index.ts";
import { appRoutes } from "./routes.ts";

const publicPages: ReadonlySet<string> = new Set([
  "/onboarding",
  "/welcome",
  "/login",
  "/register",
  "/login/forgot",
]);

export interface FirstLocationInput {
  readonly hasBiometricPair: boolean;
  readonly onboardingDone: boolean;
}

export function firstLocation({ hasBiometricPair, onboardingDone }: FirstLocationInput): string {
  if (hasBiometricPair) return "/login";
  return onboardingDone ? "/welcome" : "/onboarding";
}

/** What the session redirect depends on, read at the moment it runs. */
export interface SessionFacts {
  readonly status: SessionStatus;
  readonly hasBiometricPair: boolean;
  readonly revoked: boolean;
}

export function sessionRedirect(location: string, session: SessionFacts): string | null {
  const path = appRoutes.matchedPath(location);
  // The terms and the privacy policy can be read signed in or out.
  if (path.startsWith("/legal/")) return null;
  switch (session.status) {
    case SessionStatus.signedIn:
      return publicPages.has(path) || path === "/profile" ? "/chats" : null;
    case SessionStatus.needsProfile:
      // The profile's photo is framed on a page of its own.
      return path === "/profile" || path === avatarCropRoute ? null : "/profile";
    case SessionStatus.signedOut:
      if (publicPages.has(path)) return null;
      // After a revocation the welcome screen tells the user why they were signed out.
      return session.hasBiometricPair && !session.revoked ? "/login" : "/welcome";
  }
}
