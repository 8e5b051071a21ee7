import { useCallback, useSyncExternalStore } from "react";
import type { Observable } from "../../../core/state/index.ts";

/** The observable's value, drawn again at each change; null while there is no observable. */
export function useObserved<T>(observable: Observable<T | null> | null): T | null {
  const subscribe = useCallback(
    (onChange: () => void) => observable?.listen(onChange) ?? (() => {}),
    [observable],
  );
  return useSyncExternalStore(subscribe, () => observable?.value ?? null);
}
