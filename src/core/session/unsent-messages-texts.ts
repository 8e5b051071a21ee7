import type { Texts } from "../l10n/index.ts";

/** Signing out clears the chat cache, and with it the messages still waiting to go: both sign-outs say so. */
export const unsentMessagesLost: Texts = {
  en: "Messages not yet sent will be lost.",
  fr: "Les messages pas encore envoyés seront perdus.",
};
