import { useEffect, useRef, useSyncExternalStore } from "react";
import { t } from "../../core/l10n/index.ts";
import { useAppLocalizations } from "../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../core/navigation/use-navigation.ts";
import { useContainer, useWatch } from "../../core/state/react.tsx";
import type { Observable } from "../../core/state/index.ts";
import { callControllerProvider } from "./controller/call-controller.ts";
import { CallPhase } from "./controller/call-state.ts";
import styles from "./call-screen.module.css";
import { callRoute } from "./routes.ts";
import type { CallMediaSession } from "./session/call-media-session.ts";

function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (onChange) => observable.listen(onChange),
    () => observable.value,
  );
}

function RendererVideo(props: { session: CallMediaSession; side: "local" | "remote" }) {
  const renderer = props.side === "local" ? props.session.localRenderer : props.session.remoteRenderer;
  const stream = useObservable(renderer.stream);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    if (video.current !== null) video.current.srcObject = stream;
  }, [stream]);
  return (
    <video
      ref={video}
      className={styles.video}
      data-renderer={props.side}
      autoPlay
      playsInline
      muted={props.side === "local"}
    />
  );
}

/** The call's phase and its buttons, until the full call screen is built. */
export function CallScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const container = useContainer();
  const call = useWatch(callControllerProvider);
  const controller = container.read(callControllerProvider.notifier);
  const session = useObservable(controller.mediaSession);

  useEffect(() => {
    if (call === null) navigation.remove(callRoute);
  }, [call, navigation]);
  if (call === null) return null;

  return (
    <main data-phase={call.phase} data-end-reason={call.endReason ?? ""}>
      <h1>{call.peer.name}</h1>
      <p>{call.phase === CallPhase.ended ? `${call.phase}: ${call.endReason ?? ""}` : call.phase}</p>
      {session !== null && (
        <>
          <RendererVideo session={session} side="remote" />
          <RendererVideo session={session} side="local" />
        </>
      )}
      {call.phase === CallPhase.incoming && (
        <>
          <button type="button" onClick={() => void controller.answer()}>
            {t(l10n, { en: "Accept", fr: "Accepter", yo: "Gbà" })}
          </button>
          <button type="button" onClick={() => void controller.reject()}>
            {t(l10n, { en: "Decline", fr: "Refuser", yo: "Kọ̀" })}
          </button>
        </>
      )}
      {call.phase !== CallPhase.incoming && call.phase !== CallPhase.ended && (
        <button type="button" onClick={() => controller.hangUp()}>
          {t(l10n, { en: "Hang up", fr: "Raccrocher", yo: "Pa ìpè" })}
        </button>
      )}
    </main>
  );
}
