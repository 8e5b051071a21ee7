import { randomInt, timingSafeEqual } from "node:crypto";
import { ApiFailure } from "../http/reply.ts";

export const codeLength = 6;
export const resendAfterMs = 30_000;
export const codeLifetimeMs = 15 * 60_000;
export const triesPerCode = 5;
/** Reset attempts allowed per address within `attemptWindowMs`, whatever codes they try. */
export const attemptsPerWindow = 10;
export const attemptWindowMs = 15 * 60_000;

type PendingCode = {
  /** Null for an address without an account: it is handled alike, so that nothing tells them apart. */
  code: string | null;
  sentAt: number;
  expiresAt: number;
  triesLeft: number;
};

export type CodeRequest = { codeLength: number; resendInSeconds: number };

function secondsUntil(now: number, at: number): number {
  return Math.max(Math.ceil((at - now) / 1000), 1);
}

/** A refusal whose answer carries a number beside its code: the tries left, or the seconds to wait. */
export class ResetRefusal extends ApiFailure {
  constructor(
    status: number,
    code: string,
    detail: string,
    readonly extra: Readonly<Record<string, number>> = {},
  ) {
    super(status, code, detail);
  }
}

function rateLimited(retryAfter: number): ResetRefusal {
  return new ResetRefusal(429, "rate_limited", "Too many attempts. Try again later.", {
    retry_after: retryAfter,
  });
}

function invalidCode(attemptsLeft: number): ResetRefusal {
  return new ResetRefusal(400, "invalid_code", "Wrong code.", { attempts_left: attemptsLeft });
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The e-mailed codes of password resets, by address compared without case. Addresses without an
 * account get the same answers and the same limits, but no mail.
 */
export class PasswordResets {
  private readonly pending = new Map<string, PendingCode>();
  private readonly attempts = new Map<string, number[]>();
  /** The last code mailed to each address, for test control. */
  private readonly mailbox = new Map<string, string>();
  private readonly mailListeners: ((address: string, code: string) => void)[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** A new code for the address, mailed when `hasAccount`; refused while the last one is too recent. */
  request(email: string, hasAccount: boolean): CodeRequest {
    const address = email.toLowerCase();
    const now = this.now();
    const previous = this.pending.get(address);
    if (previous !== undefined && now < previous.sentAt + resendAfterMs) {
      throw rateLimited(secondsUntil(now, previous.sentAt + resendAfterMs));
    }
    const code = hasAccount ? String(randomInt(10 ** codeLength)).padStart(codeLength, "0") : null;
    this.pending.set(address, {
      code,
      sentAt: now,
      expiresAt: now + codeLifetimeMs,
      triesLeft: triesPerCode,
    });
    if (code !== null) {
      this.mailbox.set(address, code);
      for (const listener of this.mailListeners) listener(email, code);
    }
    return { codeLength, resendInSeconds: resendAfterMs / 1000 };
  }

  /** Hears of every code mailed from now on, with the address it went to. */
  onMail(listener: (address: string, code: string) => void): void {
    this.mailListeners.push(listener);
  }

  /**
   * Counts one attempt and checks the code; a wrong code costs one of the code's tries. The code
   * stays valid until `consume`, so a refused new password does not waste it.
   */
  check(email: string, code: string): void {
    const address = email.toLowerCase();
    const now = this.now();
    this.countAttempt(address, now);
    const pending = this.pending.get(address);
    if (pending === undefined) throw invalidCode(0);
    if (now >= pending.expiresAt) {
      this.pending.delete(address);
      throw new ApiFailure(400, "code_expired", "This code has expired. Request a new code.");
    }
    if (pending.triesLeft === 0) {
      throw new ApiFailure(400, "too_many_attempts", "Too many tries. Request a new code.");
    }
    if (pending.code === null || !sameCode(code, pending.code)) {
      pending.triesLeft -= 1;
      throw invalidCode(pending.triesLeft);
    }
  }

  /** The code has served: it cannot be used again. */
  consume(email: string): void {
    this.pending.delete(email.toLowerCase());
  }

  lastMailedCode(email: string): string | undefined {
    return this.mailbox.get(email.toLowerCase());
  }

  private countAttempt(address: string, now: number): void {
    const recent = (this.attempts.get(address) ?? []).filter((at) => at > now - attemptWindowMs);
    const oldest = recent[0];
    if (recent.length >= attemptsPerWindow && oldest !== undefined) {
      this.attempts.set(address, recent);
      throw rateLimited(secondsUntil(now, oldest + attemptWindowMs));
    }
    this.attempts.set(address, [...recent, now]);
  }
}
