import type { BrowserContext, CDPSession, Page } from "@playwright/test";

/** The phone's fingerprint: Chromium's virtual platform authenticator, which verifies its user when told to. */
export interface Authenticator {
  readonly cdp: CDPSession;
  readonly id: string;
}

export async function addAuthenticator(context: BrowserContext, page: Page): Promise<Authenticator> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  return { cdp, id: authenticatorId };
}
