/*
 * Runs the whole flow from choosing a source to the closing of the composer it leads to. The
 * options become a list of sources, one is taken directly or chosen in a sheet, then its picker is
 * read from the provider container and the result is pushed to a composer route. Each wait can
 * outlast the screen that started the flow, so its abort signal is checked before going on.
 * Failures of the pickers end in the chooser function, either as a message or as a console
 * warning.
 */
import { MediaStatusDraft } from "../../../core/api/models/status-drafts.ts";
import type { Navigation } from "../../../core/navigation/app-router.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import type { ProviderContainer } from "../../../core/state/index.ts";
import { showAppSheet, showSnack } from "../../../core/theme/dialogs/index.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { SheetHandle } from "../../../core/theme/sheet-handle.tsx";
import { pickImageProvider, pickImagesProvider, pickVideoProvider } from "../../composer/index.ts";
import { pickUpdateMediaFileProvider, UnsupportedMediaFileError } from "./pick-update-media-file.ts";
import styles from "./show-new-update-chooser.module.css";

/** The kinds of update a caller may offer. */
export const StatusKind = { text: "text", photo: "photo", video: "video" } as const;
export type StatusKind = (typeof StatusKind)[keyof typeof StatusKind];

/** Where a new update comes from, in the order the sheet offers them. */
export const UpdateSource = {
  text: "text",
  galleryPhotos: "galleryPhotos",
  galleryVideo: "galleryVideo",
  cameraPhoto: "cameraPhoto",
  cameraVideo: "cameraVideo",
  file: "file",
} as const;
export type UpdateSource = (typeof UpdateSource)[keyof typeof UpdateSource];

export interface NewUpdateOptions {
  /** Text alone goes straight to the text composer; a photo or video kind changes nothing. */
  readonly kind?: StatusKind;
  /** Offers only the camera. */
  readonly cameraOnly?: boolean;
  /**
   * The kinds to offer; left out, it means text, photo and video.
   */
  readonly allowed?: readonly StatusKind[];
}

/** What the flow needs of the screen that starts it; `signal` ends with that screen. */
export interface ChooserContext {
  readonly navigation: Navigation;
  readonly l10n: AppLocalizations;
  readonly container: ProviderContainer;
  /**
   * Checked after each sheet or picker, so that nothing is pushed on behalf of a screen that has
   * gone.
   */
  readonly signal: AbortSignal;
}

/**
 * Builds the list in display order. The defaults give text, gallery photos, gallery video, camera
 * photo, camera video, file; `cameraOnly` with only photos allowed gives just the camera photo,
 * which is then taken without a sheet.
 */
export function updateSources({
  kind,
  cameraOnly = false,
  allowed = ["text", "photo", "video"],
}: NewUpdateOptions): UpdateSource[] {
  // Text as the kind wins over both other options, even `cameraOnly`.
  if (kind === "text") return [UpdateSource.text];
  const sources: UpdateSource[] = [];
  // Text has no camera form, so `cameraOnly` drops it.
  if (allowed.includes("text") && !cameraOnly) sources.push(UpdateSource.text);
  if (allowed.includes("photo"))
    sources.push(cameraOnly ? UpdateSource.cameraPhoto : UpdateSource.galleryPhotos);
  if (allowed.includes("video"))
    sources.push(cameraOnly ? UpdateSource.cameraVideo : UpdateSource.galleryVideo);
  if (!cameraOnly) sources.push(UpdateSource.cameraPhoto, UpdateSource.cameraVideo, UpdateSource.file);
  return sources;
}

/**
 * The camera sources have two wordings: with `cameraOnly` there is no gallery row to tell them
 * apart from, so they are named by the update they make.
 */
function sourceLabel(l10n: AppLocalizations, source: UpdateSource, cameraOnly: boolean): string {
  switch (source) {
    case UpdateSource.text:
      return t(l10n, { en: "Text update", fr: "Actu texte", yo: "Ìròyìn ọ̀rọ̀" });
    case UpdateSource.galleryPhotos:
      return t(l10n, {
        en: "Photos from the gallery",
        fr: "Photos de la galerie",
        yo: "Photos de la galerie",
      });
    case UpdateSource.galleryVideo:
      return t(l10n, { en: "Video from the gallery", fr: "Vidéo de la galerie", yo: "Vidéo de la galerie" });
    case UpdateSource.cameraPhoto:
      return cameraOnly
        ? t(l10n, { en: "Photo update", fr: "Actu photo", yo: "Ìròyìn fọ́tò" })
        : t(l10n, { en: "Take a photo", fr: "Prendre une photo", yo: "Prendre une photo" });
    case UpdateSource.cameraVideo:
      return cameraOnly
        ? t(l10n, { en: "Video update", fr: "Actu vidéo", yo: "Ìròyìn fídíò" })
        : t(l10n, { en: "Record a video", fr: "Filmer une vidéo", yo: "Filmer une vidéo" });
    case UpdateSource.file:
      return t(l10n, {
        en: "Photo or video from files",
        fr: "Photo ou vidéo des fichiers",
        yo: "Photo ou vidéo des fichiers",
      });
  }
}

/**
 * Needs an entry for each source, because the sheet reads it without a fallback.
 */
const sourceIcons: ReadonlyMap<UpdateSource, string> = new Map([
  [UpdateSource.text, "edit"],
  [UpdateSource.galleryPhotos, "photo_library"],
  [UpdateSource.galleryVideo, "video_library"],
  [UpdateSource.cameraPhoto, "photo_camera"],
  [UpdateSource.cameraVideo, "videocam"],
  [UpdateSource.file, "folder_open"],
]);

/**
 * Shows one row per source, in the given order; tapping a row closes the sheet with that source as
 * its result.
 */
function chooseSource(l10n: AppLocalizations, sources: readonly UpdateSource[], cameraOnly: boolean) {
  return showAppSheet<UpdateSource>((close) => (
    <div className={styles.sheet}>
      <SheetHandle />
      {sources.map((source) => (
        <button key={source} type="button" className={styles.row} onClick={() => close(source)}>
          <span className={styles.badge}>
            <Icon name={sourceIcons.get(source)!} size={20} color="var(--ravlo-primary)" />
          </span>
          <span className={styles.label}>{sourceLabel(l10n, source, cameraOnly)}</span>
        </button>
      ))}
    </div>
  ));
}

/** Runs the picker of a source and opens its composer; resolves once that composer has closed. */
async function actOn(context: ChooserContext, source: UpdateSource): Promise<void> {
  const { navigation, container, signal } = context;
  switch (source) {
    case UpdateSource.text:
      await navigation.push("/updates/text");
      return;
    case UpdateSource.galleryPhotos: {
      // The provider is read when the source is chosen, so an override in the container, as in
      // tests, takes effect here.
      const photos = await container.read(pickImagesProvider)();
      // An empty list means nothing was picked. The signal is checked after the wait because the
      // starting screen may have closed while the picker was open.
      if (photos.length === 0 || signal.aborted) return;
      // Several photos share one composer, one draft each; the await holds the flow open until the
      // composer has closed.
      await navigation.push("/updates/media", photos.map(MediaStatusDraft.fromPhoto));
      return;
    }
    case UpdateSource.cameraPhoto: {
      // True asks for the camera.
      const photo = await container.read(pickImageProvider)(true);
      if (photo === null || signal.aborted) return;
      // This route takes the picked image itself, while the media route takes a list of drafts.
      await navigation.push("/updates/photo", photo);
      return;
    }
    case UpdateSource.galleryVideo:
    case UpdateSource.cameraVideo: {
      // Both video sources share this path and differ only in the flag: true for the camera, false
      // for the gallery.
      const video = await container.read(pickVideoProvider)(source === UpdateSource.cameraVideo);
      if (video === null || signal.aborted) return;
      await navigation.push("/updates/video", video);
      return;
    }
    case UpdateSource.file: {
      const draft = await container.read(pickUpdateMediaFileProvider)();
      if (draft === null || signal.aborted) return;
      // The picker gives a finished draft, picture or video, so the media composer serves both as
      // a list of one.
      await navigation.push("/updates/media", [draft]);
      return;
    }
  }
}

/**
 * Starts every new update: offers the sources the caller allows (one is taken at once), runs its
 * picker and opens its composer. Resolves when the flow has ended.
 */
export async function showNewUpdateChooser(
  context: ChooserContext,
  options: NewUpdateOptions = {},
): Promise<void> {
  const sources = updateSources(options);
  // A sheet with a single row would offer no choice, so that source is used directly.
  const source =
    sources.length === 1
      ? sources[0]
      : await chooseSource(context.l10n, sources, options.cameraOnly ?? false);
  // Ends the flow if no source was chosen or the starting screen went away while the sheet was
  // open.
  if (source === undefined || context.signal.aborted) return;
  try {
    // The await is needed for the catch below: a promise returned without it would carry a
    // picker's rejection past this function.
    await actOn(context, source);
  } catch (error) {
    if (error instanceof UnsupportedMediaFileError) {
      // The message belongs to the starting screen, so it is left out once that has closed; the
      // flow ends either way.
      if (!context.signal.aborted)
        showSnack(
          t(context.l10n, {
            en: "This file type isn’t accepted.",
            fr: "Ce type de fichier n’est pas accepté.",
            yo: "A kò gba irú fáìlì yìí.",
          }),
        );
      return;
    }
    // A picked file the browser cannot read (a video without a readable length) ends the flow quietly.
    console.warn("[updates] the picked file could not be read", error);
  }
}

/** The home shell's "Text update". */
export function startTextUpdate(context: ChooserContext): Promise<void> {
  // This kind yields one source, so the text composer opens without a sheet.
  return showNewUpdateChooser(context, { kind: "text" });
}
