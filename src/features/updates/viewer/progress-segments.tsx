import { useLayoutEffect, useRef } from "react";
import type { UpdateViewerScreenState } from "./update-viewer-state.ts";
import styles from "./progress-segments.module.css";

export interface ProgressSegmentsProps {
  readonly state: UpdateViewerScreenState;
  readonly count: number;
  readonly current: number;
}

/**
 * One bar per update of the author: full before the current one, empty after it. The current
 * bar's fill is written frame by frame by the progress itself, never through a render.
 */
export function ProgressSegments({ state, count, current }: ProgressSegmentsProps) {
  const fill = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const draw = (value: number): void => {
      if (fill.current !== null) fill.current.style.transform = `scaleX(${value})`;
    };
    draw(state.progress.value);
    state.progressSink = draw;
    return () => {
      state.progressSink = () => undefined;
    };
  });

  return (
    <div className={styles.row} data-testid="update-segments">
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={styles.track}>
          {index === current ? (
            <span ref={fill} className={styles.fill} data-testid="update-segment-current" />
          ) : (
            <span className={styles.fill} style={{ transform: `scaleX(${index < current ? 1 : 0})` }} />
          )}
        </span>
      ))}
    </div>
  );
}
