import { ApiError } from "../../api/api-error.ts";
import { loadAccountApi } from "../../api/repositories/load-account-api.ts";
import type { SignInResult } from "../../api/repositories/account-results.ts";
import { Notifier, notifierProvider, provider, type Ref } from "../../state/index.ts";
import { sessionProvider } from "../session-notifier.ts";
import { sessionStoreProvider } from "../session-store-provider.ts";
import { biometricServiceProvider } from "./local-biometric-service.ts";

/** Fingerprint sign-in can no longer be used on this phone: nothing is stored, or the service refused it. */
export class BiometricSignInOff extends Error {
  override readonly name = "BiometricSignInOff";

  constructor() {
    super("Fingerprint sign-in is off on this phone");
  }
}

// Only a change of the username recomputes the switch, not every change of the session.
const signedInUsernameProvider = provider((ref) => ref.watch(sessionProvider).me?.username ?? null, {
  name: "signedInUsernameProvider",
});

/** Whether fingerprint sign-in is on for the signed-in account, and the ways to change it and to use it. */
export class BiometricSignInNotifier extends Notifier<boolean> {
  #ref!: Ref;

  build(ref: Ref): boolean {
    this.#ref = ref;
    const store = ref.watch(sessionStoreProvider);
    const username = ref.watch(signedInUsernameProvider);
    return store.hasBiometricPair() && username !== null && store.biometricUsername === username;
  }

  /**
   * Makes the credential (the device check), asks the service for a key and stores the three together.
   * False when there is no username or the check failed; an `ApiError` of the service is passed on.
   */
  async enable(reason: string): Promise<boolean> {
    const username = this.#ref.read(sessionProvider).me?.username ?? null;
    if (username === null || username === "") return false;
    const credentialId = await this.#ref.read(biometricServiceProvider).enrol(username, reason);
    if (credentialId === null) return false;
    const key = await (await loadAccountApi(this.#ref)).enableBiometric();
    const store = this.#ref.read(sessionStoreProvider);
    await Promise.all([store.saveBiometric(username, key), store.saveBiometricCredential(credentialId)]);
    this.state = true;
    return true;
  }

  /** Off on this phone whatever the service answers, also without network. */
  async disable(): Promise<void> {
    try {
      await (await loadAccountApi(this.#ref)).disableBiometric();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
    }
    await this.#ref.read(sessionStoreProvider).clearBiometric();
    this.state = false;
  }

  /**
   * The stored pair, sent after a successful device check; null when the check failed or was cancelled.
   * Throws `BiometricSignInOff` when nothing usable is stored or the service refused the pair, which is
   * then deleted; other `ApiError`s are passed on and the pair is kept.
   */
  async signIn(reason: string): Promise<SignInResult | null> {
    const store = this.#ref.read(sessionStoreProvider);
    const { biometricUsername: username, biometricKey: key } = store;
    if (username === null || key === null) throw new BiometricSignInOff();
    if (store.biometricCredential === null) {
      // A pair without its credential can never pass the check; it would only ask again at every start.
      await store.clearBiometric();
      throw new BiometricSignInOff();
    }
    if (!(await this.#ref.read(biometricServiceProvider).authenticate(reason))) return null;
    try {
      return await (await loadAccountApi(this.#ref)).loginWithBiometric(username, key);
    } catch (error) {
      if (error instanceof ApiError && error.code === "invalid_credentials") {
        await store.clearBiometric();
        throw new BiometricSignInOff();
      }
      throw error;
    }
  }
}

export const biometricSignInProvider = notifierProvider(() => new BiometricSignInNotifier(), {
  name: "biometricSignInProvider",
});
