import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { useWatch } from "../../../core/state/react.tsx";
import { biometricServiceProvider } from "../../../core/session/biometric/local-biometric-service.ts";
import styles from "./biometric-prompt-reason.module.css";

function ReasonBanner({ reason }: { readonly reason: string }) {
  const banner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = banner.current;
    // In the top layer, so that it also stands above the lock screen and open dialogs.
    if (element === null || typeof element.showPopover !== "function") return;
    element.showPopover();
    return () => {
      if (element.matches(":popover-open")) element.hidePopover();
    };
  }, []);
  return (
    <div ref={banner} popover="manual" role="status" className={styles.reason}>
      {reason}
    </div>
  );
}

/**
 * The reason of the fingerprint check under way. The browser's own prompt has no room for it, so the app
 * shows it above everything while that prompt is up.
 */
export function BiometricPromptReason() {
  const prompt = useWatch(biometricServiceProvider).prompt;
  const subscribe = useCallback((onChange: () => void) => prompt.listen(onChange), [prompt]);
  const reason = useSyncExternalStore(subscribe, () => prompt.value);
  return reason === null ? null : <ReasonBanner key={reason} reason={reason} />;
}
