import { statusApiProvider, type StatusApi } from "../../../core/api/repositories/status-api.ts";
import {
  asyncData,
  asyncError,
  asyncLoading,
  Notifier,
  type AsyncValue,
  type Ref,
} from "../../../core/state/index.ts";

/**
 * What the updates service gives, fetched when first read and again on refresh. A refresh never
 * passes through loading, and a failed one keeps a value already shown.
 */
export abstract class FetchedNotifier<T> extends Notifier<AsyncValue<T>> {
  #api!: StatusApi;

  protected abstract fetch(api: StatusApi): Promise<T>;

  build(ref: Ref): AsyncValue<T> {
    this.#api = ref.watch(statusApiProvider);
    // After build has returned, so that the outcome has a state to replace.
    queueMicrotask(() => void this.refresh());
    return asyncLoading;
  }

  /** Completes once the state is set; never fails. Overlapping refreshes: the last to complete wins. */
  async refresh(): Promise<void> {
    let outcome: AsyncValue<T>;
    try {
      outcome = asyncData(await this.fetch(this.#api));
    } catch (error) {
      outcome = asyncError(error);
    }
    if (outcome.status === "error" && this.state.status === "data") return;
    this.state = outcome;
  }
}
