import { describe, expect, it } from "vitest";
import {
  attemptWindowMs,
  codeLifetimeMs,
  PasswordResets,
  resendAfterMs,
  ResetRefusal,
  triesPerCode,
} from "./password-resets.ts";

function refusalOf(run: () => void): { code: string; extra: Readonly<Record<string, number>> } {
  try {
    run();
  } catch (error) {
    if (error instanceof ResetRefusal) return { code: error.code, extra: error.extra };
    if (error instanceof Error && "code" in error) return { code: String(error.code), extra: {} };
    throw error;
  }
  throw new Error("not refused");
}

function setUp() {
  let now = 1_000_000;
  const resets = new PasswordResets(() => now);
  return {
    resets,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

const email = "Ama@Example.com";

describe("PasswordResets", () => {
  it("mails a six-digit code to an account's address and accepts it once, whatever the case", () => {
    const { resets } = setUp();
    expect(resets.request(email, true)).toEqual({ codeLength: 6, resendInSeconds: 30 });
    const code = resets.lastMailedCode("ama@example.com");
    expect(code).toMatch(/^\d{6}$/);
    expect(() => resets.check("AMA@example.com", code!)).not.toThrow();
    resets.consume(email);
    expect(refusalOf(() => resets.check(email, code!))).toEqual({
      code: "invalid_code",
      extra: { attempts_left: 0 },
    });
  });

  it("answers an address without an account alike, but mails nothing and accepts no code", () => {
    const { resets } = setUp();
    expect(resets.request("nobody@example.com", false)).toEqual({ codeLength: 6, resendInSeconds: 30 });
    expect(resets.lastMailedCode("nobody@example.com")).toBeUndefined();
    expect(refusalOf(() => resets.check("nobody@example.com", "123456")).extra).toEqual({
      attempts_left: triesPerCode - 1,
    });
  });

  it("tells who listens of each code it mails, with the address, and of none for an address without an account", () => {
    const { resets } = setUp();
    const mailed: [string, string][] = [];
    resets.onMail((address, code) => mailed.push([address, code]));
    resets.request(email, true);
    resets.request("nobody@example.com", false);
    expect(mailed).toEqual([[email, resets.lastMailedCode(email)]]);
  });

  it("counts the tries of a code down, then refuses it until a new one is asked for", () => {
    const { resets, advance } = setUp();
    resets.request(email, true);
    const wrong = resets.lastMailedCode(email) === "000000" ? "111111" : "000000";
    const left = Array.from({ length: triesPerCode }, () => refusalOf(() => resets.check(email, wrong)));
    expect(left.map((refusal) => refusal.extra["attempts_left"])).toEqual([4, 3, 2, 1, 0]);
    expect(refusalOf(() => resets.check(email, resets.lastMailedCode(email)!)).code).toBe(
      "too_many_attempts",
    );
    advance(resendAfterMs);
    resets.request(email, true);
    expect(() => resets.check(email, resets.lastMailedCode(email)!)).not.toThrow();
  });

  it("refuses a code after 15 minutes", () => {
    const { resets, advance } = setUp();
    resets.request(email, true);
    advance(codeLifetimeMs);
    expect(refusalOf(() => resets.check(email, resets.lastMailedCode(email)!)).code).toBe("code_expired");
  });

  it("refuses a new code within 30 seconds of the last one, saying how long to wait", () => {
    const { resets, advance } = setUp();
    resets.request(email, false);
    advance(12_500);
    expect(refusalOf(() => resets.request(email, false))).toEqual({
      code: "rate_limited",
      extra: { retry_after: 18 },
    });
    advance(17_500);
    expect(() => resets.request(email, false)).not.toThrow();
  });

  it("limits the attempts on one address across codes, until the oldest leaves the window", () => {
    const { resets, advance } = setUp();
    for (let round = 0; round < 5; round += 1) {
      resets.request(email, true);
      for (const wrong of ["x1", "x2"]) refusalOf(() => resets.check(email, wrong));
      advance(resendAfterMs);
    }
    const refused = refusalOf(() => resets.check(email, resets.lastMailedCode(email)!));
    expect(refused.code).toBe("rate_limited");
    expect(refused.extra["retry_after"]).toBe((attemptWindowMs - 5 * resendAfterMs) / 1000);
  });
});
