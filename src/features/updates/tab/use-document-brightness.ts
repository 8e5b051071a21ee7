import { useSyncExternalStore } from "react";
import type { Brightness } from "../../../core/theme/app-palette.ts";

function documentBrightness(): Brightness {
  return document.documentElement.dataset["theme"] === "dark" ? "dark" : "light";
}

function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ["data-theme"] });
  return () => observer.disconnect();
}

/** The brightness the document is drawn in, for what paints outside CSS (a canvas). */
export function useDocumentBrightness(): Brightness {
  return useSyncExternalStore(subscribe, documentBrightness, () => "light");
}
