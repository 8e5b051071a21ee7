import { useEffect } from "react";

let markDrawn: () => void = () => {};

/** Settles once a page has drawn its screen, the screen's chunk loaded: the start's first useful frame. */
export const firstScreenDrawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** Placed after a page's screen inside its Suspense: its effect runs only once the screen has mounted. */
export function ScreenDrawn(): null {
  useEffect(() => markDrawn(), []);
  return null;
}
