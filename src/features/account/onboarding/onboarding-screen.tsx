/*
 * Shows the onboarding pages in a sideways pager with Skip, page dots and a main button. The
 * scroll position is the source of truth: Next only scrolls the pager, and the scroll events that
 * follow update the index, which in turn picks the current page, the dots, the button's label and
 * whether Skip is available. On the last page the main button finishes instead, by the same path
 * as Skip: store the flag, then go to the welcome route.
 */
import { useEffect, useRef, useState } from "react";
import { t } from "../../../core/l10n/index.ts";
import { useAppLocalizations } from "../../../core/l10n/use-app-localizations.ts";
import { useMountedSignal, useRead } from "../../../core/state/react.tsx";
import { sharedPreferencesProvider } from "../../../core/storage/shared-preferences-provider.ts";
import { AnimatedPageFrame } from "../../../core/theme/animated-page-frame.tsx";
import { BrandBar } from "../../../core/theme/brand-bar.tsx";
import { AuthButton } from "../auth/auth-button.tsx";
import { Space } from "../auth/space.tsx";
import { TextButton } from "../auth/text-button.tsx";
import { useAuthNavigation } from "../auth/use-auth-navigation.ts";
import { OnboardingPage } from "./onboarding-page.tsx";
import { OnboardingPageIndicator } from "./onboarding-page-indicator.tsx";
import { onboardingPages } from "./onboarding-pages.ts";
import { animatePagerTo, prefersReducedMotion } from "./pager-scroll.ts";
import styles from "./onboarding-screen.module.css";

/** The four illustrated pages shown once after installation. */
export function OnboardingScreen() {
  const l10n = useAppLocalizations();
  const preferences = useRead(sharedPreferencesProvider);
  const navigation = useAuthNavigation();
  // Aborted once the screen is unmounted; checked after awaiting, before navigating.
  const signal = useMountedSignal();
  const pager = useRef<HTMLDivElement>(null);
  // Stops the latest animation, or null before the first. It is kept in a ref because changing it
  // needs no new render.
  const stopAnimation = useRef<(() => void) | null>(null);
  const [index, setIndex] = useState(0);
  const pages = onboardingPages(l10n);
  const last = index === pages.length - 1;

  // Unmounting cancels a pending frame, so that no step goes on writing to a removed pager.
  useEffect(() => () => stopAnimation.current?.(), []);

  const finishOnboarding = async (): Promise<void> => {
    // Awaited before leaving, so that the flag is stored by the time the welcome route opens; if
    // the write fails, the screen stays.
    await preferences.setBool("onboarding.done", true);
    // The user may have left during the write, and a late go would pull them away from where they
    // are now.
    if (signal.aborted) return;
    navigation.go("/welcome");
  };

  // Leaves `index` alone, as followSwipe sets it while the pager moves. A second tap early in an
  // animation aims at the same page: at 100 of 360 px the nearest page is still 0, so the target
  // is 360 again.
  const next = (): void => {
    if (index + 1 === pages.length) {
      void finishOnboarding();
      return;
    }
    const element = pager.current;
    // A missing or not yet laid out pager counts as width 0, which would otherwise make the
    // division below give NaN or Infinity.
    const width = element?.clientWidth ?? 0;
    if (element === null || width === 0) return;
    // From the nearest whole page, so that a tap during a swipe goes one page on from where it lands.
    const target = (Math.round(element.scrollLeft / width) + 1) * width;
    // Must come before the new animation starts: two running at once would both write scrollLeft,
    // and stopping the old one later would turn snapping back on under the new one.
    stopAnimation.current?.();
    if (prefersReducedMotion()) element.scrollLeft = target;
    else stopAnimation.current = animatePagerTo(element, target, 320);
  };

  const followSwipe = (): void => {
    const element = pager.current;
    if (element === null || element.clientWidth === 0) return;
    // The page changes at the halfway point: with 360 px pages, 170 px is still page 0 and 190 px
    // is page 1. The clamp keeps the index valid when the browser reports a position past either
    // end, as in a bounce.
    setIndex(Math.min(Math.max(Math.round(element.scrollLeft / element.clientWidth), 0), pages.length - 1));
  };

  return (
    <AnimatedPageFrame>
      <div className={styles.screen}>
        <div className={styles.top}>
          <BrandBar height={34} />
          <div className={styles.skip} data-hidden={last} aria-hidden={last || undefined}>
            <TextButton
              label={t(l10n, { en: "Skip", fr: "Passer", yo: "Fò ó" })}
              onPress={last ? undefined : () => void finishOnboarding()}
            />
          </div>
        </div>
        <div ref={pager} className={styles.pager} onScroll={followSwipe}>
          {pages.map((page, pageIndex) => (
            <OnboardingPage key={page.scene} page={page} current={pageIndex === index} />
          ))}
        </div>
        <div className={styles.bottom}>
          <OnboardingPageIndicator count={pages.length} index={index} />
          <Space px={20} />
          <AuthButton
            label={
              last
                ? t(l10n, { en: "Get started", fr: "Commencer", yo: "Bẹ̀rẹ̀" })
                : t(l10n, { en: "Next", fr: "Suivant", yo: "Tẹ̀síwájú" })
            }
            onPressed={next}
          />
        </div>
      </div>
    </AnimatedPageFrame>
  );
}
