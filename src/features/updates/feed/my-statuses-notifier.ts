import type { StatusItem } from "../../../core/api/models/status-item.ts";
import type { StatusApi } from "../../../core/api/repositories/status-api.ts";
import { notifierProvider } from "../../../core/state/index.ts";
import { LastLoadedNotifier } from "./last-loaded-notifier.ts";

/** My own live updates as last loaded. */
export class MyStatusesNotifier extends LastLoadedNotifier<readonly StatusItem[]> {
  protected load(api: StatusApi): Promise<readonly StatusItem[]> {
    return api.fetchMine();
  }
}

export const myStatusesProvider = notifierProvider(() => new MyStatusesNotifier(), {
  name: "myStatusesProvider",
});
