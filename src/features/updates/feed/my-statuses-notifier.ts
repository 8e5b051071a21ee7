import { matchesId } from "../../../core/api/models/matches-id.ts";
import type { StatusItem } from "../../../core/api/models/status-item.ts";
import type { StatusApi } from "../../../core/api/repositories/status-api.ts";
import { asyncData, notifierProvider } from "../../../core/state/index.ts";
import { FetchedNotifier } from "./fetched-notifier.ts";
import { latestValue } from "./latest-value.ts";

/** My own live updates, in the service's order. */
export class MyStatusesNotifier extends FetchedNotifier<readonly StatusItem[]> {
  protected fetch(api: StatusApi): Promise<readonly StatusItem[]> {
    return api.fetchMine();
  }

  /** A posted update; while the list loads or after it failed, the list holds only this one. */
  add(item: StatusItem): void {
    this.state = asyncData([...(latestValue(this.state) ?? []), item]);
  }

  /** After a delete. */
  remove(updateId: string): void {
    this.state = asyncData((latestValue(this.state) ?? []).filter((item) => !matchesId(item, updateId)));
  }
}

export const myStatusesProvider = notifierProvider(() => new MyStatusesNotifier(), {
  name: "myStatusesProvider",
});
