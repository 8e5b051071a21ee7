import { User } from "../api/models/user.ts";
import { loadAccountApi } from "../api/repositories/load-account-api.ts";
import type { SignInResult } from "../api/repositories/account-results.ts";
import { Notifier, notifierProvider, type Ref } from "../state/index.ts";
import { sessionStoreProvider } from "./session-store-provider.ts";
import type { SessionStore } from "./session-store.ts";
import { sessionState, signedOutState, SessionStatus, type SessionState } from "./session-state.ts";

function storedUser(store: SessionStore): User | null {
  const json = store.readMe();
  if (json === null) return null;
  try {
    return User.fromJson(json);
  } catch {
    // An unreadable stored user starts the session without one; the status still follows the tokens.
    return null;
  }
}

/** Who is signed in; every way of ending a session ends here. */
export class SessionNotifier extends Notifier<SessionState> {
  #ref!: Ref;

  build(ref: Ref): SessionState {
    this.#ref = ref;
    const store = this.#store;
    const unsubscribe = store.sessionEnded.subscribe((revoked) => {
      this.state = sessionState(SessionStatus.signedOut, null, revoked);
    });
    ref.onDispose(unsubscribe);
    // A stored refresh token is enough to start signed in, also without network.
    if (store.refresh === null) return signedOutState;
    const status = store.profileDone() ? SessionStatus.signedIn : SessionStatus.needsProfile;
    return sessionState(status, storedUser(store));
  }

  get #store(): SessionStore {
    return this.#ref.read(sessionStoreProvider);
  }

  async completeSignIn(result: SignInResult): Promise<void> {
    const store = this.#store;
    if (store.hasBiometricPair() && store.biometricUsername !== result.user.username) {
      await store.clearBiometric();
    }
    await store.saveTokens(result.access, result.refresh);
    await store.saveMe(User.toJson(result.user));
    const done = !result.isNewUser && result.user.name !== "";
    await store.setProfileDone(done);
    this.state = sessionState(done ? SessionStatus.signedIn : SessionStatus.needsProfile, result.user);
  }

  async logout(): Promise<void> {
    try {
      await (await loadAccountApi(this.#ref)).logout();
    } catch {
      // The phone signs out whatever the service says, also without network.
    }
    await this.#store.clear();
    this.state = signedOutState;
  }

  async completeProfile(user: User): Promise<void> {
    const store = this.#store;
    await store.saveMe(User.toJson(user));
    await store.setProfileDone(true);
    this.state = sessionState(SessionStatus.signedIn, user);
  }

  async setMe(user: User): Promise<void> {
    await this.#store.saveMe(User.toJson(user));
    this.state = sessionState(this.state.status, user);
  }

  async refreshMe(): Promise<void> {
    if (this.state.status === SessionStatus.signedOut) return;
    try {
      await this.setMe(await (await loadAccountApi(this.#ref)).fetchMe());
    } catch {
      // Kept as it was: the next refresh tries again.
    }
  }

  acknowledgeSignedOut(): SessionState {
    this.state = signedOutState;
    return this.state;
  }
}

export const sessionProvider = notifierProvider(() => new SessionNotifier(), {
  name: "sessionProvider",
  keepAlive: true,
});
