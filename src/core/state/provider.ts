/** Called with the value a provider had before a change (undefined on a first call) and the new one. */
export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  /** Call the listener at once with (undefined, current value). */
  fireImmediately?: boolean;
  /** Called instead of the listener when the provider's build fails. */
  onError?: (error: unknown) => void;
}

/** What a provider's build sees of the container. */
export interface Ref {
  /** The other provider's value; this provider rebuilds when it changes. */
  watch<T>(provider: Provider<T>): T;
  /** The other provider's value, without rebuilding when it changes. */
  read<T>(provider: Provider<T>): T;
  /** Ended automatically when this provider rebuilds or is disposed. */
  listen<T>(provider: Provider<T>, listener: Listener<T>, options?: ListenOptions): () => void;
  /** Runs before the next rebuild and on disposal, in the order registered. */
  onDispose(callback: () => void): void;
  invalidateSelf(): void;
  /** Makes the other provider rebuild, as its own `invalidateSelf` would; nothing if it was never built. */
  invalidate(provider: Provider<unknown>): void;
}

/**
 * The ref given to the builds of this module's provider kinds: it can also replace the provider's value
 * after the build returned (a settled promise, a notifier's new state). Once the build it was given to has
 * been disposed, `setSelf` and `invalidateSelf` do nothing and `onDispose` runs its callback at once.
 */
export interface SelfRef<T> extends Ref {
  setSelf(value: T): void;
}

export interface ProviderOptions {
  name?: string;
  keepAlive?: boolean;
  autoDispose?: boolean;
}

/** A definition only: each container builds its own value from it when it is first read. */
export interface Provider<T> {
  readonly name: string;
  /** Recorded only: a provider that is not `autoDispose` lives as long as its container. */
  readonly keepAlive: boolean;
  /**
   * Its value is dropped, its onDispose callbacks run, when its last watcher or listener goes; the next
   * read builds it afresh. A read neither holds nor drops it: a screen reads while rendering and listens
   * once mounted, so a value read before any watcher came stays until one has come and gone.
   */
  readonly autoDispose: boolean;
  build(ref: SelfRef<T>): T;
}

let unnamed = 0;

export function createProvider<T>(
  build: (ref: SelfRef<T>) => T,
  options: ProviderOptions | undefined,
  kind: string,
): Provider<T> {
  unnamed += 1;
  const name = options?.name ?? `${kind}#${unnamed}`;
  if (options?.keepAlive && options.autoDispose) throw new Error(`${name} is both keepAlive and autoDispose`);
  return { name, keepAlive: options?.keepAlive ?? false, autoDispose: options?.autoDispose ?? false, build };
}

export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return createProvider(build, options, "provider");
}

export type FamilyKey = string | number | boolean | bigint | null | undefined;

/**
 * Gives one provider definition per argument: primitive arguments are compared by value (as `Map` keys);
 * any other argument needs `key`, whose result is compared that way.
 */
export function family<A extends FamilyKey, P>(create: (arg: A) => P): (arg: A) => P;
export function family<A, P>(create: (arg: A) => P, options: { key: (arg: A) => FamilyKey }): (arg: A) => P;
export function family<A, P>(create: (arg: A) => P, options?: { key: (arg: A) => FamilyKey }): (arg: A) => P {
  const members = new Map<unknown, P>();
  return (arg) => {
    const key = options ? options.key(arg) : arg;
    if (members.has(key)) return members.get(key) as P;
    const member = create(arg);
    members.set(key, member);
    return member;
  };
}
