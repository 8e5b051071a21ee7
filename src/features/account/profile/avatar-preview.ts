import { Notifier, notifierProvider } from "../../../core/state/index.ts";

/** The photo being uploaded, with an address the page can show it from. */
export interface AvatarPreview {
  readonly bytes: Blob;
  readonly url: string;
}

/** Holds the new photo while it uploads, so that every profile photo already shows it, dimmed. */
export class AvatarPreviewNotifier extends Notifier<AvatarPreview | null> {
  build(): AvatarPreview | null {
    return null;
  }

  show(bytes: Blob): void {
    this.clear();
    this.state = { bytes, url: URL.createObjectURL(bytes) };
  }

  clear(): void {
    if (this.state !== null) URL.revokeObjectURL(this.state.url);
    this.state = null;
  }
}

export const avatarPreviewProvider = notifierProvider(() => new AvatarPreviewNotifier(), {
  name: "avatarPreviewProvider",
  keepAlive: true,
});
