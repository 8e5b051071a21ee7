import { Notifier, notifierProvider, type Ref } from "../../../core/state/index.ts";
import type { PlainStore } from "../../../core/storage/plain-store.ts";
import { sharedPreferencesProvider } from "../../../core/storage/shared-preferences-provider.ts";
import { memberNamed } from "./stored-member-notifier.ts";

export const MediaKind = {
  photos: "photos",
  audio: "audio",
  videos: "videos",
  documents: "documents",
} as const;
export type MediaKind = (typeof MediaKind)[keyof typeof MediaKind];

/** Only the names are used, in the stored keys. */
export const Network = { mobile: "mobile", wifi: "wifi" } as const;
export type Network = (typeof Network)[keyof typeof Network];

const mediaKinds: readonly MediaKind[] = Object.values(MediaKind);

/** Which kinds of media to download by themselves on each network. */
export class AutoDownloadSettings {
  readonly mobile: ReadonlySet<MediaKind>;
  readonly wifi: ReadonlySet<MediaKind>;

  constructor(mobile: Iterable<MediaKind>, wifi: Iterable<MediaKind>) {
    // Copies, so that no caller holding a set can change a state after the fact.
    this.mobile = new Set(mobile);
    this.wifi = new Set(wifi);
  }

  forNetwork(network: Network): Set<MediaKind> {
    return new Set(network === Network.mobile ? this.mobile : this.wifi);
  }

  withKinds(network: Network, kinds: Iterable<MediaKind>): AutoDownloadSettings {
    return network === Network.mobile
      ? new AutoDownloadSettings(kinds, this.wifi)
      : new AutoDownloadSettings(this.mobile, kinds);
  }
}

export function autoDownloadKey(network: Network): string {
  return `settings.auto_download.${network}`;
}

const defaultKinds: Readonly<Record<Network, readonly MediaKind[]>> = {
  mobile: [MediaKind.photos],
  wifi: mediaKinds,
};

/**
 * The state is read once, when built; afterwards only `setKinds` changes it. A failed write is not reported:
 * the choice stays in effect for this run and the stored one comes back at the next start.
 */
export class AutoDownloadNotifier extends Notifier<AutoDownloadSettings> {
  // Set by build, which the provider runs before anything can call the notifier.
  #store!: PlainStore;

  build(ref: Ref): AutoDownloadSettings {
    this.#store = ref.watch(sharedPreferencesProvider);
    return new AutoDownloadSettings(this.#storedKinds(Network.mobile), this.#storedKinds(Network.wifi));
  }

  /** Every reader sees the new set at once; the write follows, also when the set did not change. */
  async setKinds(network: Network, kinds: ReadonlySet<MediaKind>): Promise<void> {
    const next = this.state.withKinds(network, kinds);
    this.state = next;
    try {
      await this.#store.setStringList(autoDownloadKey(network), [...next.forNetwork(network)]);
    } catch (error) {
      console.warn(`[settings] ${autoDownloadKey(network)} could not be stored`, error);
    }
  }

  /** An absent list (or one that is not a list of texts) gives the default; unknown names are dropped. */
  #storedKinds(network: Network): MediaKind[] {
    const stored = this.#store.getStringList(autoDownloadKey(network));
    if (stored === undefined) return [...defaultKinds[network]];
    return stored.flatMap((text) => memberNamed(mediaKinds, text) ?? []);
  }
}

export const autoDownloadProvider = notifierProvider(() => new AutoDownloadNotifier(), {
  name: "autoDownloadProvider",
  keepAlive: true,
});
