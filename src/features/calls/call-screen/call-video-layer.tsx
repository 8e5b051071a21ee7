import { AnimatedAppBackground } from "../../../core/theme/animated-app-background.tsx";
import type { ShownCall } from "./shown-call.ts";
import { StreamVideo } from "./stream-video.tsx";
import styles from "./call-video-layer.module.css";

export interface CallVideoLayerProps {
  readonly call: ShownCall;
  /** The peer's picture and sound, once the call has a media session. */
  readonly remoteStream: MediaStream | null;
  /** My camera, while the call has a media session and the camera is on. */
  readonly localStream: MediaStream | null;
}

type Shown = "remote" | "local" | null;

function shownView({ call, remoteStream, localStream }: CallVideoLayerProps): Shown {
  if (!call.video) return null;
  if (call.phase === "connected") return remoteStream === null ? null : "remote";
  if (call.phase === "outgoing" || call.phase === "connecting") return localStream === null ? null : "local";
  return null;
}

/**
 * What lies behind the call: the peer's video once connected, my camera while a video call starts,
 * the app's backdrop otherwise. The peer's stream plays throughout, hidden when not shown, since it
 * also carries their voice.
 */
export function CallVideoLayer(props: CallVideoLayerProps) {
  const shown = shownView(props);
  return (
    <div className={styles.layer}>
      <div key={shown ?? "none"} className={styles.fade}>
        {shown === null && <AnimatedAppBackground />}
        {shown === "local" && (
          <StreamVideo stream={props.localStream} mirrored muted className={styles.video} />
        )}
      </div>
      {props.remoteStream !== null && (
        <StreamVideo
          stream={props.remoteStream}
          mirrored={false}
          muted={false}
          className={shown === "remote" ? styles.video : styles.hidden}
        />
      )}
      {shown !== null && <div className={styles.shade} />}
    </div>
  );
}
