import { sessionProvider } from "../core/session/session-notifier.ts";
import { SessionStatus } from "../core/session/session-state.ts";
import type { ProviderContainer } from "../core/state/index.ts";
import { preloadAccountScreens } from "../features/account/routes.ts";
import { firstScreenDrawn } from "./router/first-screen-drawn.ts";

/**
 * A signed-out start downloads only the screen it shows; the others it may step to come in idle
 * time once that screen has drawn, so that none of them waits on the network when reached.
 */
export function preloadAccountScreensWhenIdle(container: ProviderContainer): () => void {
  let cancelled = false;
  let idle: number | null = null;
  void firstScreenDrawn.then(() => {
    if (cancelled) return;
    idle = requestIdleCallback(() => {
      if (container.read(sessionProvider).status === SessionStatus.signedOut) void preloadAccountScreens();
    });
  });
  return () => {
    cancelled = true;
    if (idle !== null) cancelIdleCallback(idle);
  };
}
