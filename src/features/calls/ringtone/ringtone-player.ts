import { provider } from "../../../core/state/index.ts";
import { Ringtone } from "../../settings/index.ts";

/** The ring of incoming calls; it never fails. */
export interface RingtonePlayer {
  /** Loops the tone until `stop`; `silent` plays nothing. */
  play(ringtone: Ringtone): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
}

export function ringtoneAddress(ringtone: Ringtone): string {
  return `${import.meta.env.BASE_URL}assets/sounds/ring_${ringtone}.wav`;
}

/** What wakes a page that may not play yet: the browser lets a page play sound after a tap or a key. */
const activations = ["pointerdown", "keydown"] as const;

/**
 * One looping audio element. The browser refuses to play before the page had a tap or a key; such a
 * ring is tried again at the next one, as long as it was not stopped meanwhile.
 */
export class AudioRingtonePlayer implements RingtonePlayer {
  readonly #audio: HTMLAudioElement;
  readonly #target: EventTarget;
  #retry: (() => void) | null = null;
  /** Raised by every play and stop: a refusal that comes back after a stop must not arm a retry. */
  #generation = 0;

  constructor(audio: HTMLAudioElement = new Audio(), target: EventTarget = window) {
    this.#audio = audio;
    this.#target = target;
    this.#audio.loop = true;
  }

  async play(ringtone: Ringtone): Promise<void> {
    this.#cancelRetry();
    const generation = ++this.#generation;
    if (ringtone === Ringtone.silent) return;
    this.#audio.src = ringtoneAddress(ringtone);
    try {
      await this.#audio.play();
    } catch (error) {
      if (generation !== this.#generation) return;
      if (error instanceof DOMException && error.name === "NotAllowedError") this.#retryAtActivation();
      else console.warn("[calls] the ringtone could not be played", error);
    }
  }

  async stop(): Promise<void> {
    this.#cancelRetry();
    this.#generation += 1;
    try {
      this.#audio.pause();
      this.#audio.currentTime = 0;
    } catch (error) {
      console.warn("[calls] the ringtone could not be stopped", error);
    }
  }

  dispose(): void {
    this.#cancelRetry();
    this.#audio.pause();
    this.#audio.removeAttribute("src");
    this.#audio.load();
  }

  #retryAtActivation(): void {
    const retry = (): void => {
      this.#cancelRetry();
      this.#audio.play().catch((error: unknown) => {
        console.warn("[calls] the ringtone could not be played", error);
      });
    };
    this.#retry = retry;
    for (const type of activations) this.#target.addEventListener(type, retry, { capture: true });
  }

  #cancelRetry(): void {
    const retry = this.#retry;
    if (retry === null) return;
    this.#retry = null;
    for (const type of activations) this.#target.removeEventListener(type, retry, { capture: true });
  }
}

export const ringtonePlayerProvider = provider<RingtonePlayer>(
  (ref) => {
    const player = new AudioRingtonePlayer();
    ref.onDispose(() => player.dispose());
    return player;
  },
  { name: "ringtonePlayerProvider" },
);
