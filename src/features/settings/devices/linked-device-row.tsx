/*
 * Draws one row of the device list and decides what a device is called. The label is worked out
 * once and serves as the visible text, the accessible name of the row and the argument of the log
 * out callback, so the question asked later names the device just as the row does.
 */
import type { LinkedDevice } from "../../../core/api/models/linked-device.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { Icon } from "../../../core/theme/icon.tsx";
import { formatRelativeTime } from "../../updates/index.ts";
import styles from "./linked-devices-screen.module.css";

/**
 * Every platform other than "web" counts as a phone, for the icon and for the fallback label
 * alike.
 */
const isBrowser = (device: LinkedDevice): boolean => device.platform === "web";

/** The device's own name, else what kind of device it is. */
export function deviceLabel(l10n: AppLocalizations, device: LinkedDevice): string {
  // An empty name falls through to the kind: platform "web" with name "" becomes "Browser" in
  // English.
  if (device.name !== "") return device.name;
  return isBrowser(device)
    ? t(l10n, { en: "Browser", fr: "Navigateur", yo: "Ẹ̀rọ aṣàwákiri" })
    : t(l10n, { en: "Phone", fr: "Téléphone", yo: "Fóònù" });
}

/**
 * The row signs nothing out itself; it hands the device and its label to the owner of the list.
 */
export interface LinkedDeviceRowProps {
  readonly device: LinkedDevice;
  readonly onLogOut: (device: LinkedDevice, label: string) => void;
}

/** One device: what it is, when it was last active, and a way to sign any other one out. */
export function LinkedDeviceRow({ device, onLogOut }: LinkedDeviceRowProps) {
  const l10n = useAppLocalizations();
  // Two unnamed browsers get the same label, so the label must not be used as an identity; the
  // device's id is.
  const label = deviceLabel(l10n, device);
  return (
    <div className={styles.row} role="group" aria-label={label}>
      <Icon name={isBrowser(device) ? "language" : "smartphone"} size={22} className={styles.rowIcon} />
      <div className={styles.texts}>
        <span className={styles.label}>{label}</span>
        {device.current ? (
          <span className={styles.current}>
            {t(l10n, { en: "This device", fr: "Cet appareil", yo: "Ẹ̀rọ yìí" })}
          </span>
        ) : (
          <span className={styles.active}>
            {t(l10n, { en: "Active: ", fr: "Actif : ", yo: "Ìgbà ìkẹyìn: " }) +
              formatRelativeTime(l10n, device.lastActive)}
          </span>
        )}
      </div>
      {!device.current && (
        <button type="button" className={styles.logOut} onClick={() => onLogOut(device, label)}>
          {t(l10n, { en: "Log out", fr: "Déconnecter", yo: "Jáde" })}
        </button>
      )}
    </div>
  );
}
