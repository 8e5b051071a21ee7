import { t } from "../../../core/l10n/index.ts";
import { StickerView, stickerArtOfMessage } from "../../composer/index.ts";
import { dataText } from "../formatting/message-data.ts";
import { messageWords } from "../formatting/message-words.ts";
import { AttachmentImage } from "./attachment-image.tsx";
import {
  BubbleFooter,
  notSentText,
  QuotedReply,
  SenderName,
  useBubbleTaps,
  type BubbleProps,
} from "./bubble-parts.tsx";
import styles from "./message-bubble.module.css";

/** A sticker stands on its own, without a bubble: its drawing, the photo of a photo sticker, or a stand-in. */
function Sticker({ l10n, message }: Pick<BubbleProps, "l10n" | "message">) {
  const art = stickerArtOfMessage(message.data);
  if (art !== null) return <StickerView art={art} size={150} />;
  if (dataText(message.data, "sticker") === "photo" && message.attachment !== null) {
    return (
      <span className={styles.stickerPhoto}>
        <AttachmentImage message={message} fit="contain" preferThumbnail={false} />
      </span>
    );
  }
  return <span className={styles.stickerMissing}>{`🌍 ${t(l10n, messageWords.sticker)}`}</span>;
}

/** A sticker message that is not deleted: no fill, no forward line, no "Edited", no link card. */
export function StickerBubble(props: BubbleProps) {
  const { l10n, message, isMine, startsRun } = props;
  const taps = useBubbleTaps(props);
  const className = [styles.sticker, isMine && styles.mine, startsRun && styles.startsRun]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={className} {...taps}>
      <SenderName {...props} />
      {message.replyTo !== null && (
        <div className={styles.stickerReply}>
          <QuotedReply {...props} />
        </div>
      )}
      <Sticker l10n={l10n} message={message} />
      <BubbleFooter {...props} edited={false} className={styles.stickerFooter} />
      {message.failed && <span className={styles.stickerFailure}>{notSentText(l10n)}</span>}
    </div>
  );
}
