/*
 * Shows the devices signed in to the account, with a spinner while they load and a notice when
 * loading fails. The list comes from a provider that the body watches, so a pull to refresh or a
 * log out has only to make the provider fetch again for the screen to follow. Logging out is left
 * to a separate function that gets the screen's texts, container and mounted signal.
 */
import { useCallback, useRef } from "react";
import type { LinkedDevice } from "../../../core/api/models/linked-device.ts";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useNavigation } from "../../../core/navigation/use-navigation.ts";
import { useContainer, useMountedSignal, useWatch } from "../../../core/state/react.tsx";
import { AppPage, topBarClearance } from "../../../core/theme/app-page.tsx";
import { Icon } from "../../../core/theme/icon.tsx";
import { PullToRefresh } from "../../../core/theme/pull-to-refresh.tsx";
import { SectionCard } from "../../../core/theme/section-card.tsx";
import { SmallSpinner } from "../../../core/theme/small-spinner.tsx";
import { LinkedDeviceRow } from "./linked-device-row.tsx";
import { linkedDevicesProvider, reloadLinkedDevices } from "./linked-devices-provider.ts";
import { logOutDevice } from "./log-out-device.ts";
import styles from "./linked-devices-screen.module.css";

function LinkedDevicesBody() {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const signal = useMountedSignal();
  // Carries the loading, error or loaded state, which picks one of the three contents below.
  const value = useWatch(linkedDevicesProvider);
  // Shared by the scrolling element and the pull gesture around it, so both work on the same
  // element.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Keeps the same function between renders until the texts, the container or the signal change.
  // The promise is discarded, so logOutDevice has to report API failures to the user itself.
  const onLogOut = useCallback(
    (device: LinkedDevice, label: string) => void logOutDevice({ l10n, container, signal }, device, label),
    [l10n, container, signal],
  );
  // Used both as the padding of the content and as the offset of the refresh control, so the two
  // stay aligned below the top bar.
  const top = topBarClearance(16);

  // Chosen apart from the layout, so the introduction and the pull gesture remain available while
  // loading and after an error, when a pull is the way to try again.
  let devices;
  if (value.status === "loading")
    devices = (
      <div className={styles.centred}>
        <SmallSpinner />
      </div>
    );
  else if (value.status === "error")
    devices = (
      <p className={styles.notice}>
        {t(l10n, {
          en: "Couldn’t connect. Check your internet connection and try again.",
          fr: "Connexion impossible. Vérifiez votre connexion Internet et réessayez.",
          yo: "A kò lè sopọ̀. Ṣàyẹ̀wò íńtánẹ́ẹ̀tì rẹ kí o sì gbìyànjú lẹ́ẹ̀kan sí i.",
        })}
      </p>
    );
  else
    devices = (
      <SectionCard>
        {value.value.map((device) => (
          <LinkedDeviceRow key={device.id} device={device} onLogOut={onLogOut} />
        ))}
      </SectionCard>
    );

  // The refresh promise settles on a failure too, so the gesture ends either way and the error
  // shows in place of the list.
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={() => reloadLinkedDevices(container)} edgeOffset={top}>
      <div ref={scrollRef} className={styles.scroll} style={{ paddingTop: top }}>
        <div className={styles.intro}>
          <Icon name="devices" size={56} color="var(--ravlo-primary)" />
          <p className={styles.introText}>
            {t(l10n, {
              en: "Your phone and up to 4 browsers can use your account at the same time.",
              fr: "Votre téléphone et jusqu’à 4 navigateurs peuvent utiliser votre compte en même temps.",
              yo: "Fóònù rẹ àti ẹ̀rọ aṣàwákiri tó tó mẹ́rin lè lo àkọọ́lẹ̀ rẹ lẹ́ẹ̀kan náà.",
            })}
          </p>
        </div>
        {devices}
      </div>
    </PullToRefresh>
  );
}

/** The devices signed in to the account, and signing the others out. */
export function LinkedDevicesScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  return (
    <AppPage
      title={t(l10n, { en: "Linked devices", fr: "Appareils connectés", yo: "Àwọn ẹ̀rọ tó sopọ̀" })}
      onBack={() => navigation.pop()}
      body={<LinkedDevicesBody />}
    />
  );
}
