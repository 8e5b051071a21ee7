import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { ProviderContainer } from "./container";
import type { Notifier, NotifierProvider } from "./notifier";
import type { Provider } from "./provider";

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext value={container}>{children}</ContainerContext>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("useContainer needs a ProviderScope above it");
  return container;
}

/** The provider's value, rendered again whenever it changes (a failed build throws to the error boundary). */
export function useWatch<T>(provider: Provider<T>): T;
/**
 * Renders again only when the selected value changes (by `Object.is`): select a primitive or a value kept
 * in the state, not a new object.
 */
export function useWatch<T, R>(provider: Provider<T>, selector: (value: T) => R): R;
export function useWatch<T, R>(provider: Provider<T>, selector?: (value: T) => R): T | R {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, onChange, { onError: onChange }),
    [container, provider],
  );
  const getSnapshot = useMemo(() => {
    // The selection is kept per value, so that a selector making new objects cannot loop.
    let last: { readonly value: T; readonly selected: R } | undefined;
    return () => {
      const value = container.read(provider);
      if (!selector) return value;
      if (!last || !Object.is(last.value, value)) last = { value, selected: selector(value) };
      return last.selected;
    };
  }, [container, provider, selector]);
  return useSyncExternalStore(subscribe, getSnapshot);
}

/** The provider's value now, without rendering again when it changes. */
export function useRead<T>(provider: Provider<T>): T {
  return useContainer().read(provider);
}

/** The notifier instance, for calling its methods; a new instance after a rebuild renders again. */
export function useNotifier<N extends Notifier<unknown>>(provider: NotifierProvider<N>): N {
  return useWatch(provider.notifier);
}

/**
 * Aborted when the component unmounts, for checking after each await that the screen is still shown.
 * StrictMode's rehearsal unmount aborts the first controller; the effect then makes a fresh one.
 */
export function useMountedSignal(): AbortSignal {
  const [controller, setController] = useState(() => new AbortController());
  useEffect(() => {
    if (controller.signal.aborted) {
      setController(new AbortController());
      return;
    }
    return () => controller.abort();
  }, [controller]);
  return controller.signal;
}

/**
 * `useMountedSignal` for a row of a long list: the signal is made only when first asked for, after
 * the component has mounted. A list mounts and unmounts rows at every frame of a scroll, and an
 * AbortController made and aborted for each of them is a large share of that work; most rows never
 * ask. A signal asked for after the unmount comes aborted. A row that a list gives another item
 * names it as `shown`: the signal made for the item before is then aborted, as if its row had gone.
 */
export function useLazyMountedSignal(shown?: unknown): () => AbortSignal {
  const state = useRef<{ mounted: boolean; controller: AbortController | null }>({
    mounted: false,
    controller: null,
  });
  // With the commit, not after its frame: an effect left for after the frame costs a row that a
  // list hands on while it scrolls a task of its own.
  useLayoutEffect(() => {
    const current = state.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
      current.controller?.abort();
      current.controller = null;
    };
  }, [shown]);
  return useCallback(() => {
    const current = state.current;
    if (current.controller === null) {
      current.controller = new AbortController();
      if (!current.mounted) current.controller.abort();
    }
    return current.controller.signal;
  }, []);
}
