import { guardApiCall } from "../../../core/api/api-error.ts";
import { fetchLinkedDevices } from "../../../core/api/direct-requests.ts";
import { apiClientProvider } from "../../../core/api/http-client.ts";
import type { LinkedDevice } from "../../../core/api/models/linked-device.ts";
import { futureProvider, type AsyncValue, type ProviderContainer } from "../../../core/state/index.ts";

/** The devices signed in to the account, in the service's order; fetched anew by every screen that shows them. */
export const linkedDevicesProvider = futureProvider<readonly LinkedDevice[]>(
  (ref) => {
    const client = ref.watch(apiClientProvider);
    return guardApiCall(() => fetchLinkedDevices(client));
  },
  { name: "linkedDevicesProvider", autoDispose: true },
);

/** Fetches the list again; settles when the new list, or its failure, has arrived. */
export function reloadLinkedDevices(container: ProviderContainer): Promise<void> {
  return new Promise((resolve) => {
    const stop = container.listen(
      linkedDevicesProvider,
      (_previous, next: AsyncValue<readonly LinkedDevice[]>) => {
        if (next.status === "loading") return;
        stop();
        resolve();
      },
    );
    container.invalidate(linkedDevicesProvider);
  });
}
