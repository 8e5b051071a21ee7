type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** One line of the caption: white letters over a black outline 0.16 of the font size wide. */
export function captionHeight(fontSize: number): number {
  return fontSize * 1.05;
}

/**
 * Paints the caption centred in the box (x, y, width) of one line's height, scaled down (never up)
 * to the box's width; the same on screen and in the exported PNG.
 */
export function paintOutlinedCaption(
  context: Context,
  text: string,
  fontSize: number,
  box: { x: number; y: number; width: number },
): void {
  context.save();
  context.font = `800 ${fontSize}px Manrope, sans-serif`;
  // The stroke reaches half its width beyond the letters.
  const natural = context.measureText(text).width + 0.16 * fontSize;
  const scale = natural > box.width ? box.width / natural : 1;
  context.translate(box.x + box.width / 2, box.y + captionHeight(fontSize) / 2);
  context.scale(scale, scale);
  context.textAlign = "center";
  context.textBaseline = "middle";
  context.lineJoin = "round";
  context.lineWidth = 0.16 * fontSize;
  context.strokeStyle = "#000000";
  context.strokeText(text, 0, 0);
  context.fillStyle = "#FFFFFF";
  context.fillText(text, 0, 0);
  context.restore();
}
