import type { ApiError } from "../../../core/api/api-error.ts";
import { t, type AppLocalizations } from "../../../core/l10n/index.ts";
import { failureText } from "../../contacts/index.ts";

/** What a refused group change says: no connection, else the service's own reason when it gave one. */
export function groupActionFailureText(l10n: AppLocalizations, error: ApiError): string {
  if (error.code !== "network" && error.message !== "") return error.message;
  return failureText(l10n, error);
}

export function invalidInviteText(l10n: AppLocalizations): string {
  return t(l10n, {
    en: "This invite link is no longer valid.",
    fr: "Ce lien d’invitation n’est plus valable.",
    yo: "Ìjápọ̀ ìpè yìí kò ṣiṣẹ́ mọ́.",
  });
}

/** A refused join: the invite is dead, the network is, or anything else; the service's reason is not shown. */
export function joinFailureText(l10n: AppLocalizations, error: ApiError): string {
  return error.code === "bad_invite" ? invalidInviteText(l10n) : failureText(l10n, error);
}
