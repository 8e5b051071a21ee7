import { setUpPush } from "../../../core/push/push-service.ts";
import { provider } from "../../../core/state/index.ts";

/**
 * Sets up push once and hands over the current token, then every refreshed one. It reports its
 * own failures and never rejects.
 */
export type SetUpPush = (onToken: (token: string) => void) => Promise<void>;

export const setUpPushProvider = provider<SetUpPush>(() => setUpPush, { name: "setUpPushProvider" });

/**
 * Push is set up once per process, but the service must hear the token at each sign-in: it drops
 * a session's token when that session ends, and another account signing in on this phone must
 * get its notifications. A rebuild for the same user (a profile change, a refresh of "/me") is no
 * sign-in and sends nothing.
 */
export class PushRegistration {
  #started = false;
  #token: string | null = null;
  #signedInUserId: string | null = null;
  #send: ((token: string) => void) | null = null;

  /** The store was built for this signed-in user; `send` gives a token to the service. */
  signedIn(userId: string, setUpPush: SetUpPush, send: (token: string) => void): void {
    const isSignIn = this.#signedInUserId !== userId;
    this.#signedInUserId = userId;
    this.#send = send;
    if (!this.#started) {
      this.#started = true;
      void setUpPush((token) => {
        this.#token = token;
        this.#send?.(token);
      });
    } else if (isSignIn && this.#token !== null) {
      send(this.#token);
    }
  }

  /** A token refreshed while signed out is kept for the next sign-in. */
  signedOut(): void {
    this.#signedInUserId = null;
    this.#send = null;
  }
}

/** Lives as long as the process. */
export const pushRegistrationProvider = provider(() => new PushRegistration(), {
  name: "pushRegistrationProvider",
  keepAlive: true,
});
