/*
 * Shows the signed-in user's own card with the QR code others scan to add them. The picture and
 * names come from the session and the code from its own provider, so the card is drawn at once and
 * only the code box waits. Loading, failure and the finished code take turns inside that box.
 */
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { sessionProvider } from "../../../core/session/session-notifier.ts";
import { useWatch } from "../../../core/state/react.tsx";
import { Avatar } from "../../../core/theme/avatar.tsx";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import { stableNetworkImage } from "../../composer/index.ts";
import { myQrCodeProvider } from "./my-qr-code-provider.ts";
import { QrImage } from "./qr-image.tsx";
import styles from "./qr-code-screen.module.css";

/** My picture, name and username above my code; the code is fetched while this view is shown. */
export function MyQrCodeView() {
  const l10n = useAppLocalizations();
  // Null when the session has no user: the card then has no picture, an empty name and no username
  // line.
  const me = useWatch(sessionProvider, (session) => session.me);
  // Watching is what starts the fetch and keeps its result. When this view goes away nothing
  // watches the provider any more, the code is dropped, and the next showing fetches again.
  const code = useWatch(myQrCodeProvider);
  // With loading and error ruled out, the last branch can rely on `code.value`. The note below the
  // card stays in all three states.
  return (
    <div className={styles.fill}>
      <div className={styles.column}>
        <div className={styles.card}>
          <Avatar src={me === null ? null : stableNetworkImage(me.avatarThumbUrl, me.avatarUrl)} size={64} />
          <p className={styles.name}>{me?.name ?? ""}</p>
          {me?.username != null && <p className={styles.username}>@{me.username}</p>}
          <div className={styles.codeBox}>
            {code.status === "loading" ? (
              <SmallSpinner color="var(--ravlo-primary)" />
            ) : code.status === "error" ? (
              <p className={styles.failed}>
                {t(l10n, {
                  en: "Couldn’t connect. Check your internet connection and try again.",
                  fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
                  yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
                })}
              </p>
            ) : (
              <QrImage content={code.value} />
            )}
          </div>
        </div>
        <p className={styles.note}>
          {t(l10n, {
            en: "Your QR code is private. If you share it with someone, they can scan it with Ravlo and add you as a contact.",
            fr: "Votre code QR est privé. Si vous le partagez avec quelqu’un, cette personne pourra le scanner avec Ravlo et vous ajouter comme contact.",
            yo: "Kóòdù QR rẹ jẹ́ àṣírí. Tí o bá pín in fún ẹnìkan, ó lè ṣàyẹ̀wò rẹ̀ pẹ̀lú Ravlo kí ó sì ṣàfikún rẹ.",
          })}
        </p>
      </div>
    </div>
  );
}
