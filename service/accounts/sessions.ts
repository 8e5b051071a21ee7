import { randomBytes } from "node:crypto";

/** The device payload of a sign-in, kept for the list of linked devices. */
export type Device = {
  deviceId: string;
  platform: string;
  appVersion: string;
  deviceName: string;
  fcmToken: string;
};

/** "revoked": ended by someone else; "ended": its own sign-out; "replaced": a new sign-in on its device. */
export type SessionCloseReason = "revoked" | "ended" | "replaced";

export type Session = {
  /** Numbered from 1 in the order of sign-in, as the list of linked devices names them. */
  readonly id: number;
  readonly userId: string;
  readonly device: Device;
  readonly signedInAt: number;
  /** When the device last made an authorised request or sent a socket frame (ms since the epoch). */
  lastActive: number;
  state: "active" | SessionCloseReason;
  access: TokenRecord;
  refresh: TokenRecord;
};

export type TokenRecord = {
  readonly value: string;
  readonly kind: "access" | "refresh";
  readonly sessionId: number;
  expiresAt: number;
  /** Replaced by a refresh; kept so the old value is refused as invalid rather than unknown. */
  retired: boolean;
};

export type TokenPair = { access: string; refresh: string };

export type TokenLifetimes = { accessMs: number; refreshMs: number };

export const defaultLifetimes: TokenLifetimes = { accessMs: 15 * 60_000, refreshMs: 30 * 24 * 3_600_000 };

export type TokenCheck =
  | { ok: true; session: Session; token: TokenRecord }
  | { ok: false; code: "session_revoked" }
  | { ok: false; code: "token_not_valid"; reason: "unknown" | "expired" | "retired" };

export type SessionEvents = {
  sessionClosed(session: Session, reason: SessionCloseReason): void;
  accessExpired(userId: string): void;
};

/** The session was just used by its device. */
export function touchSession(session: Session): void {
  session.lastActive = Date.now();
}

function newTokenValue(): string {
  return randomBytes(32).toString("base64url");
}

/** Sign-in sessions and their opaque tokens, in memory. */
export class Sessions {
  private readonly tokens = new Map<string, TokenRecord>();
  private readonly sessions = new Map<number, Session>();
  private lastId = 0;
  private readonly active = new Map<string, Session[]>();
  private readonly lifetimes = new Map<string, TokenLifetimes>();

  constructor(private readonly events: SessionEvents) {}

  /** The lifetimes of the tokens that the user's later sign-ins and refreshes get. */
  setLifetimes(userId: string, lifetimes: TokenLifetimes): void {
    this.lifetimes.set(userId, lifetimes);
  }

  /**
   * A new session for the device; an active one of the same user on the same device is replaced.
   * `lastActive` is for test control, which makes sessions idle since a given moment.
   */
  open(userId: string, device: Device, lastActive: number = Date.now()): Session {
    if (device.deviceId !== "") {
      const previous = this.activeOf(userId).find((s) => s.device.deviceId === device.deviceId);
      if (previous !== undefined) this.close(previous, "replaced");
    }
    const id = ++this.lastId;
    const session: Session = {
      id,
      userId,
      device,
      signedInAt: Date.now(),
      lastActive,
      state: "active",
      ...this.mint(id, userId),
    };
    this.sessions.set(id, session);
    this.active.set(userId, [...this.activeOf(userId), session]);
    return session;
  }

  check(value: string, kind: TokenRecord["kind"]): TokenCheck {
    const token = this.tokens.get(value);
    const session = token && this.sessions.get(token.sessionId);
    if (token === undefined || session === undefined || token.kind !== kind) {
      return { ok: false, code: "token_not_valid", reason: "unknown" };
    }
    if (session.state === "revoked") return { ok: false, code: "session_revoked" };
    if (token.retired || session.state !== "active") {
      return { ok: false, code: "token_not_valid", reason: "retired" };
    }
    if (Date.now() >= token.expiresAt) return { ok: false, code: "token_not_valid", reason: "expired" };
    return { ok: true, session, token };
  }

  /** Rotates both tokens of the refresh token's session; the old pair is refused from then on. */
  refresh(refreshValue: string): TokenCheck {
    const result = this.check(refreshValue, "refresh");
    if (!result.ok) return result;
    const { session } = result;
    session.access.retired = true;
    session.refresh.retired = true;
    Object.assign(session, this.mint(session.id, session.userId));
    return { ok: true, session, token: session.refresh };
  }

  pairOf(session: Session): TokenPair {
    return { access: session.access.value, refresh: session.refresh.value };
  }

  /** The sign-out of the session's own device. */
  end(session: Session): void {
    this.close(session, "ended");
  }

  /** Every active session of the user, or only the latest sign-in. */
  revoke(userId: string, all: boolean): void {
    const sessions = this.activeOf(userId);
    const targets = all ? sessions : sessions.slice(-1);
    for (const session of targets) this.close(session, "revoked");
  }

  /** The user's live sessions, in the order of sign-in. */
  activeSessions(userId: string): readonly Session[] {
    return this.activeOf(userId);
  }

  /** Signs one of the user's live sessions out, as a revocation; false when the user has no such session. */
  revokeSession(userId: string, id: number): boolean {
    const session = this.activeOf(userId).find((s) => s.id === id);
    if (session === undefined) return false;
    this.close(session, "revoked");
    return true;
  }

  /** Every active session of its user but this one, as a new password signs out the other devices. */
  revokeOthers(kept: Session): void {
    for (const session of this.activeOf(kept.userId)) if (session !== kept) this.close(session, "revoked");
  }

  expireAccess(userId: string): void {
    const now = Date.now();
    for (const session of this.activeOf(userId)) {
      session.access.expiresAt = Math.min(session.access.expiresAt, now);
    }
    this.events.accessExpired(userId);
  }

  /** Whose token this is, even when it is no longer valid. */
  ownerOf(value: string): string | undefined {
    const token = this.tokens.get(value);
    return token && this.sessions.get(token.sessionId)?.userId;
  }

  private lifetimesOf(userId: string): TokenLifetimes {
    return this.lifetimes.get(userId) ?? defaultLifetimes;
  }

  private activeOf(userId: string): Session[] {
    return this.active.get(userId) ?? [];
  }

  private mint(sessionId: number, userId: string): { access: TokenRecord; refresh: TokenRecord } {
    const now = Date.now();
    const { accessMs, refreshMs } = this.lifetimesOf(userId);
    return {
      access: this.record(sessionId, "access", now + accessMs),
      refresh: this.record(sessionId, "refresh", now + refreshMs),
    };
  }

  private record(sessionId: number, kind: TokenRecord["kind"], expiresAt: number): TokenRecord {
    const token: TokenRecord = { value: newTokenValue(), kind, sessionId, expiresAt, retired: false };
    this.tokens.set(token.value, token);
    return token;
  }

  private close(session: Session, reason: SessionCloseReason): void {
    if (session.state !== "active") return;
    session.state = reason;
    this.active.set(
      session.userId,
      this.activeOf(session.userId).filter((s) => s !== session),
    );
    this.events.sessionClosed(session, reason);
  }
}
