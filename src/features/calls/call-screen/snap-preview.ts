export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface VerticalInsets {
  readonly top: number;
  readonly bottom: number;
}

export const previewWidth = 108;
export const previewHeight = 156;
const edge = 16;
/** Room kept above the controls row for a picture in the lower half. */
const controlsRoom = 180;

/** Where my picture sits until moved: 16 from the right edge, 16 under the top inset. */
export function defaultPreviewCorner(screen: Size, insets: VerticalInsets): Point {
  return { x: screen.width - previewWidth - edge, y: insets.top + edge };
}

/** The corner that my picture, released at `corner`, settles in: the side and half its centre lies in. */
export function snapPreview(corner: Point, screen: Size, insets: VerticalInsets): Point {
  const top = insets.top + edge;
  const x = screen.width / 2 > corner.x + previewWidth / 2 ? edge : screen.width - previewWidth - edge;
  const y =
    screen.height / 2 > corner.y + previewHeight / 2
      ? top
      : Math.max(top, screen.height - previewHeight - insets.bottom - controlsRoom);
  return { x, y };
}
