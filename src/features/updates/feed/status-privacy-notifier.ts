import type { StatusPrivacy } from "../../../core/api/models/status-privacy.ts";
import { statusApiProvider, type StatusApi } from "../../../core/api/repositories/status-api.ts";
import {
  asyncData,
  asyncError,
  asyncLoading,
  Notifier,
  notifierProvider,
  type AsyncValue,
  type Ref,
} from "../../../core/state/index.ts";

/** Who sees my updates; a change shows at once and is put back if the service refuses it. */
export class StatusPrivacyNotifier extends Notifier<AsyncValue<StatusPrivacy>> {
  #api!: StatusApi;
  /**
   * What the service last confirmed: the loaded audience or a save's answer; before either, the
   * loading or failed load. A failed save puts this back, never an earlier save's own choice, which
   * the service may never have stored.
   */
  #confirmed: AsyncValue<StatusPrivacy> = asyncLoading;
  #lastSave = 0;
  readonly #pending = new Set<number>();

  build(ref: Ref): AsyncValue<StatusPrivacy> {
    this.#api = ref.watch(statusApiProvider);
    this.#api.fetchPrivacy().then(
      (privacy) => this.#loaded(asyncData(privacy)),
      (error: unknown) => this.#loaded(asyncError(error)),
    );
    return asyncLoading;
  }

  #loaded(outcome: AsyncValue<StatusPrivacy>): void {
    // A save's answer is newer than the load.
    if (this.#confirmed.status === "data") return;
    this.#confirmed = outcome;
    if (this.#pending.size === 0) this.state = outcome;
  }

  /** Only the latest save under way decides what shows. */
  #isLatest(save: number): boolean {
    return ![...this.#pending].some((other) => other > save);
  }

  /** Completes when the service has answered; fails with its `ApiError`. */
  async save(privacy: StatusPrivacy): Promise<void> {
    const save = ++this.#lastSave;
    this.#pending.add(save);
    this.state = asyncData(privacy);
    try {
      const saved = asyncData(await this.#api.savePrivacy(privacy));
      this.#confirmed = saved;
      if (this.#isLatest(save)) this.state = saved;
    } catch (error) {
      if (this.#isLatest(save)) this.state = this.#confirmed;
      throw error;
    } finally {
      this.#pending.delete(save);
    }
  }
}

export const statusPrivacyProvider = notifierProvider(() => new StatusPrivacyNotifier(), {
  name: "statusPrivacyProvider",
});
