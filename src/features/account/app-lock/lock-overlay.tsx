import { useLayoutEffect } from "react";
import { useContainer, useWatch } from "../../../core/state/react.tsx";
import { BiometricPromptReason } from "../biometric/biometric-prompt-reason.tsx";
import { appLockProvider } from "../../../core/session/app-lock/app-lock-notifier.ts";
import { holdDialogsWhileLocked } from "./lock-dialog-gate.ts";
import { LockScreen } from "./lock-screen.tsx";

/**
 * Mounted once at the app's root: the lock screen over everything while the app is locked (the pages and
 * their stack stay as they are beneath it), and the reason of any fingerprint check under way.
 */
export function LockOverlay() {
  const container = useContainer();
  const locked = useWatch(appLockProvider);
  useLayoutEffect(() => {
    // Listened to, not rendered: the gate closes the moment the app locks, before any render.
    const stop = container.listen(appLockProvider, (_previous, next) => holdDialogsWhileLocked(next), {
      fireImmediately: true,
    });
    return () => {
      stop();
      holdDialogsWhileLocked(false);
    };
  }, [container]);
  return (
    <>
      {locked && <LockScreen />}
      <BiometricPromptReason />
    </>
  );
}
