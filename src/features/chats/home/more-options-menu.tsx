import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { contactsRoute, qrCodeRoute } from "../../contacts/index.ts";
import { MenuButton } from "./menu-button.tsx";

/** The Calls tab's menu: its values are the routes it opens. */
export function MoreOptionsMenu({ onSelected }: { onSelected: (route: string) => void }) {
  const l10n = useAppLocalizations();
  return (
    <MenuButton<string>
      tooltip={t(l10n, { en: "More options", fr: "Plus d’options", yo: "Plus d’options" })}
      face={<Icon name="more_vert" size={19} />}
      onSelected={onSelected}
      items={[
        {
          value: contactsRoute,
          icon: "contacts",
          label: t(l10n, { en: "Contacts", fr: "Contacts", yo: "Olùbásọ̀rọ̀" }),
        },
        {
          value: qrCodeRoute,
          icon: "qr_code_2",
          label: t(l10n, { en: "QR code", fr: "Code QR", yo: "Kóòdù QR" }),
        },
      ]}
    />
  );
}
