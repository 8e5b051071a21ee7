import type { CallLogEntry } from "../../../core/api/models/call-log-entry.ts";
import { callsApiProvider } from "../../../core/api/repositories/calls-api.ts";
import {
  futureProvider,
  type AsyncValue,
  type Provider,
  type ProviderContainer,
} from "../../../core/state/index.ts";
import { callControllerProvider } from "../controller/call-controller.ts";

/**
 * The call history in the service's order. A call that starts or clears changes it: the list loads
 * again then, and not on the call's other changes.
 */
export const callLogProvider: Provider<AsyncValue<readonly CallLogEntry[]>> = futureProvider(
  (ref) => {
    ref.listen(callControllerProvider, (previous, next) => {
      if ((previous === null) !== (next === null)) ref.invalidateSelf();
    });
    return ref.watch(callsApiProvider).recentCalls();
  },
  { name: "callLogProvider" },
);

/** Loads the history again; settles once the new list, or its failure, is there. */
export function reloadCallLog(container: ProviderContainer): Promise<void> {
  container.invalidate(callLogProvider);
  return new Promise((resolve) => {
    if (container.read(callLogProvider).status !== "loading") {
      resolve();
      return;
    }
    const stop = container.listen(callLogProvider, (_previous, next) => {
      if (next.status === "loading") return;
      stop();
      resolve();
    });
  });
}
