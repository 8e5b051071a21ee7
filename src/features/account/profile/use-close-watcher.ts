import { useEffect, useRef } from "react";

interface CloseWatcherLike {
  onclose: (() => void) | null;
  destroy(): void;
}

// Chromium's CloseWatcher is not in TypeScript's DOM library yet.
const CloseWatcherClass = (globalThis as { CloseWatcher?: new () => CloseWatcherLike }).CloseWatcher;

/**
 * While `active`, the Android back gesture (and Escape) runs `onClose` instead of leaving the page.
 * Browsers without CloseWatcher keep their own Back.
 */
export function useCloseWatcher(active: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!active || CloseWatcherClass === undefined) return;
    const watcher = new CloseWatcherClass();
    watcher.onclose = () => latest.current();
    return () => watcher.destroy();
  }, [active]);
}
