import { useEffect, useMemo, useRef } from "react";
import { AppPalette, type Brightness } from "../../../core/theme/app-palette.ts";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { paintStatusRing, type StatusRingPainter } from "./status-ring-painter.ts";
import { useDocumentBrightness } from "./use-document-brightness.ts";
import styles from "./status-ring-avatar.module.css";

export interface StatusRingAvatarProps {
  /** Live updates: one arc each. */
  readonly count: number;
  /** How many of them are drawn as seen; my own ring has none. */
  readonly seenCount: number;
  readonly image: string | null;
  /** In px, the ring included. */
  readonly size: number;
  readonly own: boolean;
}

/** "#RRGGBB" at `alpha` (0 to 1). */
function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** The ring's look in a brightness; my own ring shows no seen arcs. */
export function statusRingPainterFor(
  { count, seenCount, own }: Pick<StatusRingAvatarProps, "count" | "seenCount" | "own">,
  brightness: Brightness,
): StatusRingPainter {
  const palette = AppPalette[brightness];
  return {
    count,
    seenCount: own ? 0 : seenCount,
    colours: [palette.secondary, palette.primary],
    seenColour: withAlpha(palette.textMuted, 0.45),
  };
}

/** An avatar framed by the updates ring: one arc per live update, the seen ones thinner and muted. */
export function StatusRingAvatar({ count, seenCount, image, size, own }: StatusRingAvatarProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const brightness = useDocumentBrightness();
  const painter = useMemo(
    () => statusRingPainterFor({ count, seenCount, own }, brightness),
    [count, seenCount, own, brightness],
  );

  useEffect(() => {
    const element = canvas.current;
    // jsdom has no 2D canvas.
    const context = element?.getContext("2d");
    if (element == null || context == null) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(size * ratio);
    element.height = Math.round(size * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintStatusRing(context, painter, size, size);
  }, [painter, size]);

  return (
    <span className={styles.ring} style={{ width: size, height: size }}>
      <canvas ref={canvas} className={styles.canvas} aria-hidden="true" />
      <span className={styles.avatar} style={{ inset: size * 0.09 }}>
        <Avatar src={image} size={size * 0.82} />
      </span>
    </span>
  );
}
