import { useEffect, useRef, useState } from "react";
import { StatusType, type StatusItem } from "../../../core/api/models/status-item.ts";
import { clockProvider } from "../../../core/state/index.ts";
import { useRead } from "../../../core/state/react.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import { stableNetworkImage, videoPlayerBuilderProvider } from "../../composer/index.ts";
import { TextStatusPage } from "./text-status-page.tsx";
import styles from "./status-page.module.css";

export interface StatusPageProps {
  readonly item: StatusItem;
  readonly paused: boolean;
  /** The picture or video is on screen; a video gives its length in milliseconds. */
  readonly onReady: (durationMs?: number) => void;
}

/** A picture: its thumbnail and a spinner until it is decoded, ready after the frame that shows it. */
function ImagePage({
  source,
  thumbnail,
  onReady,
}: {
  source: string;
  thumbnail: string | null;
  onReady: () => void;
}) {
  const clock = useRead(clockProvider);
  const image = useRef<HTMLImageElement>(null);
  const [stage, setStage] = useState<"loading" | "shown" | "failed">("loading");
  const ready = useRef(onReady);
  ready.current = onReady;

  useEffect(() => {
    const element = image.current!;
    let live = true;
    let frame: number | null = null;
    const show = (): void => {
      element.decode().then(
        () => {
          if (!live) return;
          setStage("shown");
          // Told after the frame that drew it, so that its time starts once it is seen.
          frame = clock.requestAnimationFrame(() => {
            frame = clock.requestAnimationFrame(() => ready.current());
          });
        },
        () => live && setStage("failed"),
      );
    };
    const fail = (): void => {
      if (live) setStage("failed");
    };
    if (element.complete && element.naturalWidth > 0) show();
    else {
      element.addEventListener("load", show, { once: true });
      element.addEventListener("error", fail, { once: true });
    }
    return () => {
      live = false;
      element.removeEventListener("load", show);
      element.removeEventListener("error", fail);
      if (frame !== null) clock.cancelAnimationFrame(frame);
    };
  }, [clock]);

  return (
    <div className={styles.media}>
      {stage === "loading" && thumbnail !== null && (
        <img className={styles.fit} src={thumbnail} alt="" draggable={false} data-testid="update-thumbnail" />
      )}
      <img
        ref={image}
        className={stage === "shown" ? styles.fit : `${styles.fit} ${styles.hidden}`}
        src={source}
        alt=""
        // A mouse drag pulls the page down rather than the picture out.
        draggable={false}
        data-testid="update-image"
      />
      {stage === "loading" && (
        <span className={styles.overlay} role="progressbar">
          <SmallSpinner color="#ffffff" />
        </span>
      )}
      {stage === "failed" && (
        <span className={styles.overlay} data-testid="update-image-failed">
          <Icon
            name="broken_image"
            size={48}
            color="color-mix(in srgb, var(--ravlo-on-primary) 60%, transparent)"
          />
        </span>
      )}
    </div>
  );
}

/** The content of one update, filling the viewer. Key it by the update's id: each gets a fresh page. */
export function StatusPage({ item, paused, onReady }: StatusPageProps) {
  const buildVideo = useRead(videoPlayerBuilderProvider);
  if (item.type === StatusType.text) return <TextStatusPage item={item} />;
  const source = stableNetworkImage(item.mediaUrl);
  // Without its file the page stays empty and is never timed.
  if (source === null) return <div className={styles.media} />;
  if (item.type === StatusType.video) {
    return (
      <div className={styles.media}>
        {buildVideo({ source, playing: !paused, loop: false, onReady: (ms) => onReady(ms) })}
      </div>
    );
  }
  return (
    <ImagePage source={source} thumbnail={stableNetworkImage(item.thumbUrl)} onReady={() => onReady()} />
  );
}
