/*
 * Asks where a new update should come from and opens the matching composer. The options are turned
 * into an ordered list of sources, a sheet is shown if there is more than one, and the picked
 * file's own type then decides between the photo and the video route. Cancelling the sheet or the
 * picker ends the flow without navigating.
 */
import type { Navigation } from "../../../core/navigation/app-router.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { pickFile } from "../../../core/platform/pick-file.ts";
import { showOptionSheet } from "../../../core/theme/dialogs/index.ts";

/** The kinds of update the chooser may offer. */
export const StatusKind = { text: "text", photo: "photo", video: "video" } as const;
export type StatusKind = (typeof StatusKind)[keyof typeof StatusKind];

export type UpdateSource = "text" | "photoCamera" | "photoGallery" | "videoCamera" | "videoGallery" | "file";

/**
 * `kind` takes precedence over `kinds`: when it is given, the list is ignored.
 */
export interface NewUpdateOptions {
  readonly kind?: StatusKind;
  /** Offers only the camera. */
  readonly cameraOnly?: boolean;
  readonly kinds?: readonly StatusKind[];
}

/** Where a new update can come from, in the order they are offered. */
export function updateSources({
  kind,
  cameraOnly = false,
  kinds = ["text", "photo", "video"],
}: NewUpdateOptions): UpdateSource[] {
  // A single kind is treated as a list of one, so the checks below need only one form.
  const allowed = kind === undefined ? kinds : [kind];
  const sources: UpdateSource[] = [];
  if (allowed.includes("text") && !cameraOnly) sources.push("text");
  // With `cameraOnly` the camera takes the place of the gallery: the default kinds then give
  // `photoCamera` and `videoCamera` and nothing else.
  if (allowed.includes("photo")) sources.push(cameraOnly ? "photoCamera" : "photoGallery");
  if (allowed.includes("video")) sources.push(cameraOnly ? "videoCamera" : "videoGallery");
  if (!cameraOnly) sources.push("photoCamera", "videoCamera", "file");
  return sources;
}

function sourceLabel(l10n: AppLocalizations, source: UpdateSource): string {
  switch (source) {
    case "text":
      return t(l10n, { en: "Text", fr: "Texte", yo: "Ọ̀rọ̀" });
    case "photoCamera":
      return t(l10n, { en: "Take a photo", fr: "Prendre une photo", yo: "Ya fọ́tò" });
    case "photoGallery":
      return t(l10n, { en: "Choose a photo", fr: "Choisir une photo", yo: "Yan fọ́tò" });
    case "videoCamera":
      return t(l10n, { en: "Record a video", fr: "Filmer une vidéo", yo: "Ya fídíò" });
    case "videoGallery":
      return t(l10n, { en: "Choose a video", fr: "Choisir une vidéo", yo: "Yan fídíò" });
    case "file":
      return t(l10n, { en: "File", fr: "Fichier", yo: "Fáìlì" });
  }
}

/**
 * What the file picker is asked for per source; text has no entry because it picks no file.
 */
const accepts = new Map<UpdateSource, { readonly accept: string; readonly capture: boolean }>([
  ["photoCamera", { accept: "image/*", capture: true }],
  ["photoGallery", { accept: "image/*", capture: false }],
  ["videoCamera", { accept: "video/*", capture: true }],
  ["videoGallery", { accept: "video/*", capture: false }],
  ["file", { accept: "image/*,video/*", capture: false }],
]);

/** Starts a new update: straight to the text composer, or a picked photo or video to its composer. */
export async function showNewUpdateChooser(
  navigation: Navigation,
  l10n: AppLocalizations,
  options: NewUpdateOptions = {},
): Promise<void> {
  // A text request skips the sheet and the source list altogether.
  if (options.kind === "text") {
    navigation.push("/updates/text");
    return;
  }
  const sources = updateSources(options);
  const source =
    sources.length === 1
      ? sources[0]
      : await showOptionSheet<UpdateSource | null>({
          options: sources.map((value) => ({ value, label: sourceLabel(l10n, value) })),
          current: null,
          title: t(l10n, { en: "New update", fr: "Nouvelle actu", yo: "Ìròyìn tuntun" }),
        });
  // Null is the sheet's answer for no choice.
  if (source === undefined || source === null) return;
  if (source === "text") {
    navigation.push("/updates/text");
    return;
  }
  // The lookup cannot miss: text has returned above and every other source has an entry.
  const { accept, capture } = accepts.get(source)!;
  const file = await pickFile(accept, capture);
  if (file === null) return;
  // The type of the file is tested rather than the source, since `file` accepts both pictures and
  // videos. A file of another type opens nothing.
  if (file.type.startsWith("video/")) {
    navigation.push("/updates/video", { bytes: file, mimeType: file.type, path: file.name, duration: null });
  } else if (file.type.startsWith("image/")) {
    navigation.push("/updates/photo", { bytes: file, mimeType: file.type });
  }
}
