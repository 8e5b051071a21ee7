import type { Session } from "../accounts/sessions.ts";

type Registered = { readonly session: Session; readonly token: string };

/** The push token of each signed-in session. */
export class PushTokens {
  private readonly byUser = new Map<string, Map<number, Registered>>();

  /** The session's token from now on; "" removes it. */
  set(session: Session, token: string): void {
    // A token names one browser: when another session registered it before, that session (a
    // previous account on the same phone) must not reach it any more.
    for (const registered of this.byUser.values()) {
      for (const [sessionId, entry] of registered) if (entry.token === token) registered.delete(sessionId);
    }
    const registered = this.byUser.get(session.userId) ?? new Map<number, Registered>();
    if (token === "") registered.delete(session.id);
    else registered.set(session.id, { session, token });
    this.byUser.set(session.userId, registered);
  }

  /** The tokens of the user's sessions; a session that was signed out, revoked or replaced loses its token here. */
  tokensOf(userId: string): string[] {
    const registered = this.byUser.get(userId);
    if (registered === undefined) return [];
    for (const [sessionId, entry] of registered)
      if (entry.session.state !== "active") registered.delete(sessionId);
    return [...registered.values()].map((entry) => entry.token);
  }
}
