import { Notifier, type Ref } from "../../../core/state/index.ts";
import type { PlainStore } from "../../../core/storage/plain-store.ts";
import { sharedPreferencesProvider } from "../../../core/storage/shared-preferences-provider.ts";

/** A setting that is one member of an enumeration, stored in the plain store under its member name. */
export interface MemberSetting<M extends string> {
  readonly key: string;
  /** In declaration order. */
  readonly members: readonly M[];
  /** For an absent key and for a stored text that names no member. */
  readonly fallback: M;
}

/** The member whose name is exactly `text` (no case folding), if any. */
export function memberNamed<M extends string>(
  members: readonly M[],
  text: string | undefined,
): M | undefined {
  return members.find((member) => member === text);
}

/**
 * The state is read once, when built; afterwards only `choose` changes it. A failed write is not reported:
 * the choice stays in effect for this run and the stored one comes back at the next start.
 */
export abstract class StoredMemberNotifier<M extends string> extends Notifier<M> {
  // Set by build, which the provider runs before anything can call the notifier.
  #store!: PlainStore;

  constructor(private readonly setting: MemberSetting<M>) {
    super();
  }

  build(ref: Ref): M {
    this.#store = ref.watch(sharedPreferencesProvider);
    return (
      memberNamed(this.setting.members, this.#store.getString(this.setting.key)) ?? this.setting.fallback
    );
  }

  /** Every reader sees the new member at once; the write follows, also when the member did not change. */
  protected async choose(member: M): Promise<void> {
    this.state = member;
    try {
      await this.#store.setString(this.setting.key, member);
    } catch (error) {
      console.warn(`[settings] ${this.setting.key} could not be stored`, error);
    }
  }
}
