/*
 * Shows a video stream in a small box that can be dragged. The parent owns the position: pointer
 * events become onDragStart, onDrag and onDragEnd, and the box moves when a new corner comes back.
 */
import { useRef, type PointerEvent } from "react";
import { previewHeight, previewWidth, type Point } from "./snap-preview.ts";
import { StreamVideo } from "./stream-video.tsx";
import styles from "./local-preview.module.css";

export interface LocalPreviewProps {
  readonly stream: MediaStream;
  /** Its top-left corner. */
  readonly corner: Point;
  readonly dragging: boolean;
  readonly onDragStart: () => void;
  readonly onDrag: (from: Point, dx: number, dy: number) => void;
  readonly onDragEnd: (corner: Point) => void;
}

/**
 * Where a drag began: the box's corner and the pointer's place, both fixed until release.
 */
interface Grab {
  readonly pointerId: number;
  readonly from: Point;
  readonly x: number;
  readonly y: number;
}

/** My own picture over the peer's video, moved by a finger and let go to settle in a corner. */
export function LocalPreview({
  stream,
  corner,
  dragging,
  onDragStart,
  onDrag,
  onDragEnd,
}: LocalPreviewProps) {
  // A ref, as the grab is needed by the handlers but changes nothing on screen.
  const grab = useRef<Grab | null>(null);

  const down = (event: PointerEvent<HTMLDivElement>): void => {
    event.stopPropagation();
    // Moves keep arriving here even when the pointer leaves the box.
    event.currentTarget.setPointerCapture(event.pointerId);
    grab.current = { pointerId: event.pointerId, from: corner, x: event.clientX, y: event.clientY };
    onDragStart();
  };
  const move = (event: PointerEvent<HTMLDivElement>): void => {
    const held = grab.current;
    // Ignores hovering and a second finger.
    if (held === null || held.pointerId !== event.pointerId) return;
    // Measured from the start, not the last move: grabbed at x 50 and now at 80 gives dx 30.
    onDrag(held.from, event.clientX - held.x, event.clientY - held.y);
  };
  const up = (event: PointerEvent<HTMLDivElement>): void => {
    const held = grab.current;
    if (held === null || held.pointerId !== event.pointerId) return;
    grab.current = null;
    // A cancelled pointer ends here too, so the drag is always closed.
    onDragEnd({ x: held.from.x + event.clientX - held.x, y: held.from.y + event.clientY - held.y });
  };

  return (
    <div
      className={dragging ? `${styles.preview} ${styles.dragging}` : styles.preview}
      style={{ left: corner.x, top: corner.y, width: previewWidth, height: previewHeight }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={(event) => event.stopPropagation()}
    >
      <StreamVideo stream={stream} mirrored muted className={styles.video} />
    </div>
  );
}
