import { sessionProvider } from "../core/session/session-notifier.ts";
import { SessionStatus } from "../core/session/session-state.ts";
import type { ProviderContainer } from "../core/state/index.ts";
import type * as LiveServicesModule from "./live-services.ts";

type LiveServices = typeof LiveServicesModule;

let loading: Promise<LiveServices> | null = null;

/** The chat store's and the call controller's code, fetched once. */
export const loadLiveServices = (): Promise<LiveServices> => (loading ??= import("./live-services.ts"));

/** What a signed-out person does before they can sign in: each a reason to load the store. */
const firstInputs = ["pointerdown", "keydown"] as const;

/**
 * Keeps the chat store and the call controller alive for the whole run, so that messages and
 * incoming calls are handled whatever screen is shown. Signed in, they load at once. Signed out,
 * the sign-in screen shows without their code: it loads at the person's first touch or key, so
 * that the store, built signed out, clears what an earlier session left before anyone signs in,
 * or at once when the session leaves the signed-out state some other way.
 */
export function startLiveServices(container: ProviderContainer): () => void {
  let stop: (() => void) | null = null;
  let ended = false;
  let stopWaiting = (): void => {};
  const start = (): void => {
    stopWaiting();
    void loadLiveServices().then((services) => {
      if (!ended && stop === null) stop = services.keepLiveServices(container);
    });
  };
  if (container.read(sessionProvider).status === SessionStatus.signedOut) {
    const stopListening = container.listen(sessionProvider, (_, next) => {
      if (next.status !== SessionStatus.signedOut) start();
    });
    for (const type of firstInputs) window.addEventListener(type, start, { capture: true });
    stopWaiting = () => {
      stopListening();
      for (const type of firstInputs) window.removeEventListener(type, start, { capture: true });
    };
  } else start();
  return () => {
    ended = true;
    stopWaiting();
    stop?.();
  };
}
