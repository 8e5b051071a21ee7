import type { Conversation } from "../../../core/api/models/conversation.ts";
import type { Message } from "../../../core/api/models/message.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { showOptionSheet } from "../../../core/theme/dialogs/index.ts";
import { pickFile } from "../../../core/platform/pick-file.ts";

type PickedKind = "image" | "video" | "document";

/** The chat store's upload of a picked file, with the reply target of the chat. */
export type SendAttachment = (
  conversationId: string,
  bytes: Blob,
  mimeType: string,
  kind: PickedKind,
  options: { readonly replyTo: Message | null; readonly name: string },
) => Promise<void>;

export interface OpenAttachmentOptions {
  readonly l10n: AppLocalizations;
  readonly conversation: Conversation;
  readonly replyTo: Message | null;
  readonly sendAttachment: SendAttachment;
  readonly document?: boolean;
  readonly camera?: boolean;
}

type Choice = "photo" | "camera" | "video" | "document";

const accepts: ReadonlyMap<Choice, { accept: string; capture: boolean; kind: PickedKind }> = new Map([
  ["photo", { accept: "image/*", capture: false, kind: "image" }],
  ["camera", { accept: "image/*", capture: true, kind: "image" }],
  ["video", { accept: "video/*", capture: false, kind: "video" }],
  ["document", { accept: "*/*", capture: false, kind: "document" }],
]);

/**
 * The attach flow of a chat: straight to the camera or the file dialog when asked, else a sheet
 * of kinds first; what is picked goes through the chat store. Ends quietly when cancelled.
 */
export async function openAttachment(options: OpenAttachmentOptions): Promise<void> {
  const { l10n } = options;
  const choice: Choice | undefined = options.camera
    ? "camera"
    : options.document
      ? "document"
      : await showOptionSheet<Choice | null>({
          title: t(l10n, { en: "Attach", fr: "Joindre", yo: "So mọ́" }),
          current: null,
          options: [
            { value: "photo", label: t(l10n, { en: "Photo", fr: "Photo", yo: "Fọ́tò" }) },
            { value: "camera", label: t(l10n, { en: "Camera", fr: "Appareil photo", yo: "Kámẹ́rà" }) },
            { value: "video", label: t(l10n, { en: "Video", fr: "Vidéo", yo: "Fídíò" }) },
            { value: "document", label: t(l10n, { en: "Document", fr: "Document", yo: "Ìwé" }) },
          ],
        }).then((value) => value ?? undefined);
  const picked = choice === undefined ? undefined : accepts.get(choice);
  if (picked === undefined) return;
  const file = await pickFile(picked.accept, picked.capture);
  if (file === null) return;
  const { kind } = picked;
  void options.sendAttachment(
    options.conversation.id,
    file,
    file.type === "" ? "application/octet-stream" : file.type,
    kind,
    { replyTo: options.replyTo, name: kind === "document" ? file.name : "" },
  );
}
