import { useEffect, useRef, useState, type ReactElement } from "react";
import { provider } from "../../../core/state/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import styles from "./video-player-view.module.css";

export interface VideoPlayerViewProps {
  /** A network address, or the bytes of a local file. */
  readonly source: string | Blob;
  /** The video should play; else it is paused. */
  readonly playing: boolean;
  readonly loop?: boolean;
  /** Called once with the video's length in milliseconds, when it is ready. */
  readonly onReady?: (durationMs: number) => void;
}

type Stage =
  | { readonly kind: "loading" }
  | { readonly kind: "ready"; readonly aspect: number }
  | { readonly kind: "failed" };

/**
 * The one view that plays a video: no controls of its own, playing or paused as its owner says.
 * The source, the looping and `onReady` are taken from the first render; a new source needs a new view.
 * A video that cannot be loaded, or whose playing is refused, shows the error icon for good.
 */
export function VideoPlayerView(props: VideoPlayerViewProps) {
  const [first] = useState(props);
  const video = useRef<HTMLVideoElement>(null);
  const [stage, setStage] = useState<Stage>({ kind: "loading" });
  // Read again once ready: the owner may have changed its mind while the video loaded.
  const playing = useRef(props.playing);
  playing.current = props.playing;
  // What the video was last told: at ready, then at each change of `playing`.
  const applied = useRef(false);
  const ready = stage.kind === "ready";

  useEffect(() => {
    const element = video.current!;
    let live = true;
    const objectUrl = typeof first.source === "string" ? null : URL.createObjectURL(first.source);
    const fail = (): void => {
      if (live) setStage({ kind: "failed" });
    };
    const onLoaded = async (): Promise<void> => {
      element.loop = first.loop ?? false;
      try {
        if (playing.current) await element.play();
      } catch {
        // The browser refused to play it (a format it cannot decode, a policy): shown as failed.
        fail();
        return;
      }
      if (!live) return;
      applied.current = playing.current;
      const aspect =
        element.videoWidth > 0 && element.videoHeight > 0 ? element.videoWidth / element.videoHeight : 16 / 9;
      setStage({ kind: "ready", aspect });
      first.onReady?.(Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : 0);
    };
    const loaded = (): void => void onLoaded();
    element.addEventListener("loadedmetadata", loaded, { once: true });
    element.addEventListener("error", fail);
    element.src = objectUrl ?? (first.source as string);
    return () => {
      live = false;
      element.removeEventListener("loadedmetadata", loaded);
      element.removeEventListener("error", fail);
      element.pause();
      element.removeAttribute("src");
      element.load();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [first]);

  useEffect(() => {
    const element = video.current;
    if (!ready || element === null || applied.current === props.playing) return;
    applied.current = props.playing;
    if (props.playing) element.play().catch(() => setStage({ kind: "failed" }));
    else element.pause();
  }, [ready, props.playing]);

  return (
    <div className={styles.view}>
      <video
        ref={video}
        className={ready ? styles.video : `${styles.video} ${styles.hidden}`}
        style={stage.kind === "ready" ? { aspectRatio: stage.aspect } : undefined}
        playsInline
        preload="metadata"
      />
      {stage.kind === "failed" ? (
        <span className={styles.overlay} data-testid="video-failed">
          <Icon name="error" size={48} color="rgb(255 255 255 / 0.7)" />
        </span>
      ) : (
        !ready && (
          <span className={styles.overlay} role="progressbar">
            <SmallSpinner color="#ffffff" />
          </span>
        )
      )}
    </div>
  );
}

/** How every screen builds its video view, so that tests can give another. */
export const videoPlayerBuilderProvider = provider<(props: VideoPlayerViewProps) => ReactElement>(
  () => (props) => <VideoPlayerView {...props} />,
  { name: "videoPlayerBuilderProvider" },
);
