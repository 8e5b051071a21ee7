import { captionFamily, type TextBox } from "./caption-fit.ts";

/** Measured once at this size; a caption's box grows in proportion to its font size. */
const unitFontPx = 100;
const widths = new Map<string, number>();
let context: OffscreenCanvasRenderingContext2D | null | undefined;
let fontVersion = 0;
const listeners = new Set<() => void>();

function measuringContext(): OffscreenCanvasRenderingContext2D | null {
  if (context === undefined) {
    context = typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(1, 1).getContext("2d");
  }
  return context;
}

// A caption measured before its font came was measured in a fallback font: measure again.
if (typeof document !== "undefined" && "fonts" in document) {
  document.fonts.addEventListener("loadingdone", () => {
    widths.clear();
    fontVersion += 1;
    for (const listener of listeners) listener();
  });
}

/** For `useSyncExternalStore`: changes whenever fonts have loaded since. */
export const captionFonts = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  version: (): number => fontVersion,
};

/**
 * The caption's natural box at `fontSize` (weight 800, letter spacing fontSize / 30, line height 1.05),
 * or null where there is no canvas to measure with.
 */
export function captionBox(caption: string, fontSize: number): TextBox | null {
  const lines = caption.split("\n");
  const family = captionFamily(caption);
  const key = `${family}\n${caption}`;
  let width = widths.get(key);
  if (width === undefined) {
    const measure = measuringContext();
    if (measure === null) return null;
    measure.font = `800 ${unitFontPx}px ${family}`;
    measure.letterSpacing = `${unitFontPx / 30}px`;
    width = Math.max(...lines.map((line) => measure.measureText(line).width));
    widths.set(key, width);
  }
  const scale = fontSize / unitFontPx;
  return { width: width * scale, height: lines.length * fontSize * 1.05 };
}
