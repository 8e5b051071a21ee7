/**
 * The round frame over the crop square: black at 0.6 outside the circle inscribed 1 px inside the
 * square, and the circle drawn 2 px wide in white at 0.8. It takes no touches and never changes.
 */
export function AvatarCropFramePainter({ side }: { readonly side: number }) {
  const r = side / 2 - 1;
  const c = side / 2;
  const circle = `M ${c - r} ${c} a ${r} ${r} 0 1 0 ${2 * r} 0 a ${r} ${r} 0 1 0 ${-2 * r} 0 Z`;
  return (
    <svg
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      aria-hidden="true"
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      <path d={`M 0 0 H ${side} V ${side} H 0 Z ${circle}`} fill="rgb(0 0 0 / 0.6)" fillRule="evenodd" />
      <circle cx={c} cy={c} r={r} fill="none" stroke="rgb(255 255 255 / 0.8)" strokeWidth={2} />
    </svg>
  );
}
