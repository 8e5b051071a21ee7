/*
 * Lays out one onboarding page from ready-translated data, with equal gap elements before and
 * after the content.
 */
import { SceneIllustration } from "../../../core/theme/scenes/scene-illustration.tsx";
import type { OnboardingPageData } from "./onboarding-pages.ts";
import styles from "./onboarding-page.module.css";

/** One page of the pager: the scene, its title and its text, centred. */
export function OnboardingPage({
  page,
  current,
}: {
  readonly page: OnboardingPageData;
  /**
   * A page that is not current is still rendered but hidden from assistive technology, so its
   * title, text and picture label are not read out.
   */
  readonly current: boolean;
}) {
  return (
    <section className={styles.page} aria-hidden={!current}>
      <div className={styles.body}>
        <div className={styles.gap} />
        <div className={styles.scene}>
          <SceneIllustration scene={page.scene} size={320} label={page.illustrationDescription} />
        </div>
        <div className={styles.texts}>
          <h2 className={styles.title}>{page.title}</h2>
          <p className={styles.text}>{page.text}</p>
        </div>
        <div className={styles.gap} />
      </div>
    </section>
  );
}
