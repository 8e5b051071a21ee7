/*
 * Supplies the content of the onboarding pager as plain data: which scene to draw and the words
 * that go with it. The function takes the localizations as an argument and uses no hook, so it can
 * be called outside a component. Texts are resolved while the list is built, and the page
 * component only places the finished strings. Each text is given in English, French and Yoruba,
 * and a new page needs all three for its title, text and picture description.
 */
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { AfroScene } from "../../../core/theme/scenes/afro-scene.ts";

/**
 * Holds finished strings and no localization keys, so an entry belongs to the language it was
 * built in. After a change of language the list has to be built again.
 */
export interface OnboardingPageData {
  /**
   * Picks the drawing only. The words that describe it are kept in illustrationDescription, so a
   * change of scene needs a matching change there.
   */
  readonly scene: AfroScene;
  /**
   * Rendered as the page's heading, above the text.
   */
  readonly title: string;
  readonly text: string;
  /** Read out for the picture; not shown. */
  readonly illustrationDescription: string;
}

/** The four pages, in their order, in the language of `l10n`. */
export function onboardingPages(l10n: AppLocalizations): readonly OnboardingPageData[] {
  // The order of the array is the order of the pages, and its length is the page count: palaver is
  // at index 0 and calabash at index 3, which the page indicator's label would read as "Page 4 of
  // 4". Each call builds a new array, so two results are equal in content but not the same object.
  return [
    {
      scene: AfroScene.palaver,
      title: t(l10n, {
        en: "Chat like under the palaver tree",
        fr: "Discutez comme sous l’arbre à palabres",
        yo: "Ẹ máa sọ̀rọ̀ bí ẹni pé ẹ wà lábẹ́ igi àpéjọ",
      }),
      text: t(l10n, {
        en: "Family, friends, the neighbourhood: everyone meets on Ravlo, even on a weak connection.",
        fr: "La famille, les amis, le quartier : tout le monde se retrouve sur Ravlo, même avec une petite connexion.",
        yo: "Ẹbí, ọ̀rẹ́, àdúgbò: gbogbo ènìyàn ń pàdé lórí Ravlo, kódà pẹ̀lú ìsopọ̀ tí kò lágbára.",
      }),
      illustrationDescription: t(l10n, {
        en: "A baobab, the palaver tree, with two people sitting under it and chat bubbles",
        fr: "Un baobab, l’arbre à palabres, avec deux personnes assises dessous et des bulles de discussion",
        yo: "Igi ọ̀gán, igi àpéjọ, pẹ̀lú ènìyàn méjì tí wọ́n jókòó lábẹ́ rẹ̀ àti àwọn ìfọ̀rọ̀wérọ̀",
      }),
    },
    {
      scene: AfroScene.drum,
      title: t(l10n, {
        en: "Call, even from afar",
        fr: "Appelez, même de loin",
        yo: "Ẹ pè, kódà láti ọ̀nà jíjìn",
      }),
      text: t(l10n, {
        en: "Like the talking drum carrying a voice from village to village: voice and video calls over Wi-Fi, 3G or 4G.",
        fr: "Comme le tam-tam porte la voix d’un village à l’autre : appels audio et vidéo en Wi-Fi, 3G ou 4G.",
        yo: "Bí gángan ṣe ń gbé ohùn láti abúlé kan dé òmíràn: ìpè ohùn àti fídíò lórí Wi-Fi, 3G tàbí 4G.",
      }),
      illustrationDescription: t(l10n, {
        en: "A drum sending out sound waves, and a phone",
        fr: "Un tam-tam qui envoie des ondes, et un téléphone",
        yo: "Ìlù tí ń rán ìgbì ohùn jáde, àti fóònù kan",
      }),
    },
    {
      scene: AfroScene.market,
      title: t(l10n, { en: "Share your day", fr: "Partagez votre journée", yo: "Ẹ pín ọjọ́ yín" }),
      text: t(l10n, {
        en: "Photos, videos, voice messages and updates: from the market to the village, share what matters.",
        fr: "Photos, vidéos, notes vocales et actus : du marché au village, partagez ce qui compte.",
        yo: "Fọ́tò, fídíò, ohùn àti ìròyìn: láti ọjà dé abúlé, ẹ pín ohun tó ṣe pàtàkì.",
      }),
      illustrationDescription: t(l10n, {
        en: "A market basket with a pineapple, a mango and a tomato, in front of a wax cloth, with a photo and a video",
        fr: "Un panier du marché avec un ananas, une mangue et une tomate, devant un pagne wax, avec une photo et une vidéo",
        yo: "Agbọ̀n ọjà pẹ̀lú ọ̀pẹ̀-òyìnbó, máńgòrò àti tòmátì, níwájú aṣọ wax, pẹ̀lú fọ́tò àti fídíò",
      }),
    },
    {
      scene: AfroScene.calabash,
      title: t(l10n, {
        en: "Your secrets stay in the calabash",
        fr: "Vos secrets restent dans la calebasse",
        yo: "Àṣírí yín wà nínú igbá",
      }),
      text: t(l10n, {
        en: "Your chats and groups are end-to-end encrypted: no one outside the conversation, not even Ravlo, can read your messages.",
        fr: "Vos discussions et vos groupes sont chiffrés de bout en bout : personne en dehors de la conversation, pas même Ravlo, ne peut lire vos messages.",
        yo: "Àwọn ìjíròrò àti ẹgbẹ́ yín ni a fi àmì àṣírí pa mọ́ láti òpin dé òpin: kò sí ẹni tí kò sí nínú ìjíròrò, kódà Ravlo, tó lè ka ìfiránṣẹ́ yín.",
      }),
      illustrationDescription: t(l10n, {
        en: "A calabash closed with a rope and a padlock",
        fr: "Une calebasse fermée par une corde et un cadenas",
        yo: "Igbá tí a fi okùn àti àgádágodo dé",
      }),
    },
  ];
}
