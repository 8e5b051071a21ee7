import { statusApiProvider, type StatusApi } from "../../../core/api/repositories/status-api.ts";
import { Notifier, type Ref } from "../../../core/state/index.ts";

/**
 * What the updates service last gave: null until a load succeeds; a failed reload keeps the
 * earlier value, so reading it never fails. It loads once when first watched.
 */
export abstract class LastLoadedNotifier<T> extends Notifier<T | null> {
  #api!: StatusApi;
  #live = true;

  protected abstract load(api: StatusApi): Promise<T>;

  build(ref: Ref): T | null {
    this.#api = ref.watch(statusApiProvider);
    ref.onDispose(() => {
      this.#live = false;
    });
    queueMicrotask(() => void this.refresh());
    return null;
  }

  async refresh(): Promise<void> {
    try {
      const value = await this.load(this.#api);
      if (this.#live) this.state = value;
    } catch {
      // The earlier value stays; the next refresh tries again.
    }
  }
}
