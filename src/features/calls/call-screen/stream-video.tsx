import { useEffect, useRef } from "react";

export interface StreamVideoProps {
  readonly stream: MediaStream | null;
  readonly mirrored: boolean;
  /** My own picture is never played back: I would hear myself. */
  readonly muted: boolean;
  readonly className?: string;
}

/** A media stream filling its box by cover. */
export function StreamVideo({ stream, mirrored, muted, className }: StreamVideoProps) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (video === null || video.srcObject === stream) return;
    video.srcObject = stream;
  }, [stream]);
  return (
    <video
      ref={ref}
      className={className}
      autoPlay
      playsInline
      muted={muted}
      style={{ objectFit: "cover", transform: mirrored ? "scaleX(-1)" : undefined }}
    />
  );
}
