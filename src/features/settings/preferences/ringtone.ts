/*
 * Keeps the chosen call ringtone as one of the names below: the notifier reads it from the plain
 * store when built, starts from ravlo if nothing valid is there, and saves a new one through
 * choose.
 */
import { notifierProvider } from "../../../core/state/index.ts";
import { StoredMemberNotifier } from "./stored-member-notifier.ts";

/** `ravlo` is the product's own tone; `silent` plays nothing. */
export const Ringtone = {
  ravlo: "ravlo",
  classic: "classic",
  soft: "soft",
  djembe: "djembe",
  silent: "silent",
} as const;
export type Ringtone = (typeof Ringtone)[keyof typeof Ringtone];

/**
 * Changing this key or a member's text makes an earlier stored choice fall back to ravlo.
 */
export const ringtoneKey = "settings.ringtone";

export class RingtoneNotifier extends StoredMemberNotifier<Ringtone> {
  constructor() {
    super({ key: ringtoneKey, members: Object.values(Ringtone), fallback: Ringtone.ravlo });
  }

  setRingtone(ringtone: Ringtone): Promise<void> {
    return this.choose(ringtone);
  }
}

export const ringtoneProvider = notifierProvider(() => new RingtoneNotifier(), {
  name: "ringtoneProvider",
  keepAlive: true,
});
