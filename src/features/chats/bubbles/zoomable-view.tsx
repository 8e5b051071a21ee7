import type { ReactNode } from "react";
import { panZoomCss, usePanZoom, type PanZoomBounds } from "../../composer/index.ts";
import styles from "./zoomable-view.module.css";

const bounds: PanZoomBounds = { kind: "centred" };

/** A view the user zooms by pinching or with the wheel and moves by dragging (fingers or a mouse). */
export function ZoomableView({ children }: { children: ReactNode }) {
  const { transform, viewProps } = usePanZoom(bounds);
  return (
    <div className={styles.view} {...viewProps}>
      <div className={styles.content} style={{ transform: panZoomCss(transform) }}>
        {children}
      </div>
    </div>
  );
}
