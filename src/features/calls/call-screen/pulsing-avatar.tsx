import { useEffect, useRef } from "react";
import type { ContactSummary } from "../../../core/api/models/contact-summary.ts";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { stableNetworkImage } from "../../composer/index.ts";
import { displayName } from "../../contacts/index.ts";
import { paintPulseRings } from "./pulse-rings-painter.ts";
import { useReducedMotion } from "./use-reduced-motion.ts";
import styles from "./pulsing-avatar.module.css";

const cycleMs = 2400;
/** The rings grow to 1.55 times the avatar's box; the canvas holds them whole. */
const canvasScale = 1.6;

export interface PulsingAvatarProps {
  readonly user: ContactSummary;
  readonly size: number;
  readonly pulsing: boolean;
}

/**
 * The caller's or callee's picture in two faint rings; while pulsing it breathes and rings spread from
 * it, drawn frame by frame, unless the system asks for no animation.
 */
export function PulsingAvatar({ user, size, pulsing }: PulsingAvatarProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pictureRef = useRef<HTMLDivElement>(null);
  const reduced = useReducedMotion();
  const animated = pulsing && !reduced;
  // The painted area: the avatar with its two rings around it.
  const area = size + 48;
  const canvasSize = Math.round(area * canvasScale);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext("2d") ?? null;
    const picture = pictureRef.current;
    if (!animated || canvas === null || context === null || picture === null) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = canvasSize * ratio;
    canvas.height = canvasSize * ratio;
    const startedAt = performance.now();
    let frame = 0;
    const draw = (time: number): void => {
      const t = ((((time - startedAt) % cycleMs) + cycleMs) % cycleMs) / cycleMs;
      paintPulseRings(context, canvas.width, canvas.height, area * ratio, t);
      picture.style.transform = `scale(${1 + 0.025 * Math.sin(4 * Math.PI * t)})`;
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => {
      cancelAnimationFrame(frame);
      context.clearRect(0, 0, canvas.width, canvas.height);
      picture.style.transform = "";
    };
  }, [animated, area, canvasSize]);

  return (
    <div className={styles.frame} style={{ width: area, height: area }}>
      <canvas
        ref={canvasRef}
        className={styles.rings}
        aria-hidden="true"
        style={{ width: canvasSize, height: canvasSize }}
      />
      <div className={styles.outerRing}>
        <div className={styles.innerRing}>
          <div ref={pictureRef}>
            <Avatar
              src={stableNetworkImage(user.avatarUrl, user.avatarThumbUrl)}
              size={size}
              label={displayName(user)}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
