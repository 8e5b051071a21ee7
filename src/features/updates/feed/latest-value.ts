import type { AsyncValue } from "../../../core/state/index.ts";

/** What was last loaded, or none while loading or after a first failure. */
export function latestValue<T>(state: AsyncValue<T>): T | null {
  return state.status === "data" ? state.value : null;
}
