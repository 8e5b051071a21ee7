import { useEffect } from "react";

/** Colours the browser's bars while the calling screen is shown, and gives back the colour they had. */
export function useThemeColor(color: string): void {
  useEffect(() => {
    const meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) return;
    const before = meta.content;
    meta.content = color;
    return () => {
      meta.content = before;
    };
  }, [color]);
}
