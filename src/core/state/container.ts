import type { Override } from "./override";
import type { Listener, ListenOptions, Provider, SelfRef } from "./provider";

type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

interface Subscription {
  readonly listener: Listener<unknown>;
  readonly onError: ((error: unknown) => void) | undefined;
  active: boolean;
}

interface Notification {
  readonly subscriptions: readonly Subscription[];
  readonly previous: Outcome;
  readonly next: Outcome;
}

/**
 * One provider's value in one container. `check` means a dependency further up changed and this one
 * may have to rebuild; `dirty` means one it watches did change.
 */
class Element {
  outcome: Outcome | undefined;
  status: "clean" | "check" | "dirty" = "dirty";
  visiting = false;
  ref: ElementRef | undefined;
  readonly dependencies = new Set<Element>();
  readonly dependents = new Set<Element>();
  readonly subscriptions = new Set<Subscription>();

  constructor(
    readonly provider: Provider<unknown>,
    readonly build: (ref: SelfRef<unknown>) => unknown,
  ) {}
}

/** The ref of one build of an element; it goes dead when that build is disposed. */
class ElementRef implements SelfRef<unknown> {
  live = true;
  readonly #teardown: (() => void)[] = [];

  constructor(
    private readonly graph: Graph,
    private readonly element: Element,
  ) {}

  watch<T>(provider: Provider<T>): T {
    return this.live ? (this.graph.watch(this.element, provider) as T) : this.graph.read(provider);
  }

  read<T>(provider: Provider<T>): T {
    return this.graph.read(provider);
  }

  listen<T>(provider: Provider<T>, listener: Listener<T>, options?: ListenOptions): () => void {
    if (!this.live) return () => {};
    const unsubscribe = this.graph.listen(provider, listener, options);
    this.#teardown.push(unsubscribe);
    return unsubscribe;
  }

  onDispose(callback: () => void): void {
    if (this.live) this.#teardown.push(callback);
    else callback();
  }

  /** A live ref's element is the one its container holds for the provider. */
  invalidateSelf(): void {
    if (this.live) this.graph.invalidate(this.element.provider);
  }

  invalidate(provider: Provider<unknown>): void {
    this.graph.invalidate(provider);
  }

  setSelf(value: unknown): void {
    if (this.live) this.graph.setSelf(this.element, value);
  }

  kill(report: (error: unknown) => void): void {
    this.live = false;
    for (const callback of this.#teardown) {
      try {
        callback();
      } catch (error) {
        report(error);
      }
    }
  }
}

function unwrap(outcome: Outcome | undefined): unknown {
  if (outcome?.ok) return outcome.value;
  throw outcome?.error;
}

function sameOutcome(a: Outcome, b: Outcome): boolean {
  return a.ok && b.ok ? Object.is(a.value, b.value) : !a.ok && !b.ok && Object.is(a.error, b.error);
}

function deliver(subscription: Subscription, previous: Outcome | undefined, next: Outcome): void {
  if (next.ok) subscription.listener(previous?.ok ? previous.value : undefined, next.value);
  else subscription.onError?.(next.error);
}

/**
 * Changes are pushed as marks (dirty, check) and pulled in dependency order, so that a provider below
 * a diamond rebuilds once. Every outermost operation then settles: all marked providers are rebuilt, the
 * listeners are called, never in the middle of a build, and the autoDispose providers left unwatched are
 * dropped.
 */
class Graph {
  readonly #builds = new Map<Provider<unknown>, (ref: SelfRef<unknown>) => unknown>();
  readonly #elements = new Map<Provider<unknown>, Element>();
  /** In order of first build, so that a provider is disposed before the ones it watched. */
  readonly #created = new Set<Element>();
  readonly #stale = new Set<Element>();
  /** AutoDispose elements that lost a watcher or listener: once settled, those left with none are dropped. */
  readonly #released = new Set<Element>();
  readonly #path: Element[] = [];
  readonly #notifications: Notification[] = [];
  #settling = false;
  #disposed = false;
  #failure: { readonly error: unknown } | undefined;

  constructor(overrides: readonly Override[]) {
    for (const { provider, build } of overrides) {
      if (this.#builds.has(provider)) throw new Error(`${provider.name} is overridden twice`);
      this.#builds.set(provider, build);
    }
  }

  read<T>(provider: Provider<T>): T {
    const element = this.#fresh(provider);
    this.#settle();
    return unwrap(element.outcome) as T;
  }

  watch(dependent: Element, provider: Provider<unknown>): unknown {
    const element = this.#fresh(provider);
    dependent.dependencies.add(element);
    element.dependents.add(dependent);
    return unwrap(element.outcome);
  }

  listen<T>(provider: Provider<T>, listener: Listener<T>, options?: ListenOptions): () => void {
    const element = this.#fresh(provider);
    const subscription: Subscription = {
      listener: listener as Listener<unknown>,
      onError: options?.onError,
      active: true,
    };
    element.subscriptions.add(subscription);
    const unsubscribe = () => {
      if (!subscription.active) return;
      subscription.active = false;
      element.subscriptions.delete(subscription);
      this.#release(element);
      this.#settle();
    };
    if (options?.fireImmediately && element.outcome) {
      try {
        deliver(subscription, undefined, element.outcome);
      } catch (error) {
        unsubscribe();
        throw error;
      }
    }
    this.#settle();
    return unsubscribe;
  }

  invalidate(provider: Provider<unknown>): void {
    const element = this.#elements.get(provider);
    if (!element) return;
    this.#markDirty(element);
    this.#settle();
  }

  setSelf(element: Element, value: unknown): void {
    if (this.#disposed) return;
    this.#commit(element, { ok: true, value });
    this.#settle();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const element of [...this.#created].reverse()) element.ref?.kill((error) => this.#report(error));
    this.#elements.clear();
    this.#stale.clear();
    this.#released.clear();
    this.#notifications.length = 0;
    this.#throwFailure();
  }

  #fresh(provider: Provider<unknown>): Element {
    if (this.#disposed) throw new Error(`${provider.name} read after its ProviderContainer was disposed`);
    let element = this.#elements.get(provider);
    if (!element) {
      element = new Element(provider, this.#builds.get(provider) ?? provider.build);
      this.#elements.set(provider, element);
    }
    this.#refresh(element);
    return element;
  }

  #refresh(element: Element): void {
    if (element.visiting) {
      const cycle = [...this.#path.slice(this.#path.indexOf(element)), element];
      throw new Error(`Provider cycle: ${cycle.map((member) => member.provider.name).join(" -> ")}`);
    }
    element.visiting = true;
    this.#path.push(element);
    try {
      if (element.status === "check") {
        for (const dependency of [...element.dependencies]) {
          this.#refresh(dependency);
          if (element.status !== "check") break;
        }
        if (element.status === "check") element.status = "clean";
      }
      if (element.status === "dirty") this.#rebuild(element);
    } finally {
      element.visiting = false;
      this.#path.pop();
    }
    if (element.status === "clean") this.#stale.delete(element);
  }

  /** The old build's onDispose callbacks run and its dependencies are unlinked before the new build. */
  #rebuild(element: Element): void {
    element.ref?.kill((error) => this.#report(error));
    this.#unlink(element);
    element.status = "clean";
    const ref = new ElementRef(this, element);
    element.ref = ref;
    let outcome: Outcome;
    try {
      outcome = { ok: true, value: element.build(ref) };
    } catch (error) {
      outcome = { ok: false, error };
    }
    this.#commit(element, outcome);
  }

  #commit(element: Element, next: Outcome): void {
    const previous = element.outcome;
    element.outcome = next;
    if (!previous) {
      this.#created.add(element);
      return;
    }
    if (sameOutcome(previous, next)) return;
    for (const dependent of element.dependents) this.#markDirty(dependent);
    if (element.subscriptions.size > 0) {
      this.#notifications.push({ subscriptions: [...element.subscriptions], previous, next });
    }
  }

  #markDirty(element: Element): void {
    if (element.status === "dirty") return;
    const wasClean = element.status === "clean";
    element.status = "dirty";
    this.#stale.add(element);
    if (wasClean) for (const dependent of element.dependents) this.#markCheck(dependent);
  }

  #markCheck(element: Element): void {
    if (element.status !== "clean") return;
    element.status = "check";
    this.#stale.add(element);
    for (const dependent of element.dependents) this.#markCheck(dependent);
  }

  #settle(): void {
    if (this.#settling || this.#path.length > 0 || this.#disposed) return;
    this.#settling = true;
    try {
      for (;;) {
        const [stale] = this.#stale;
        if (stale) {
          this.#refresh(stale);
          continue;
        }
        const notification = this.#notifications.shift();
        if (notification) {
          this.#notify(notification);
          continue;
        }
        const [released] = this.#released;
        if (!released) break;
        this.#released.delete(released);
        if (released.dependents.size === 0 && released.subscriptions.size === 0) this.#drop(released);
      }
    } finally {
      this.#settling = false;
    }
    this.#throwFailure();
  }

  /**
   * A dependency dropped by a rebuild is only released: the new build usually watches it again, and it
   * is kept unless it is still unwatched once everything has settled.
   */
  #unlink(element: Element): void {
    for (const dependency of element.dependencies) {
      dependency.dependents.delete(element);
      this.#release(dependency);
    }
    element.dependencies.clear();
  }

  #release(element: Element): void {
    if (element.provider.autoDispose) this.#released.add(element);
  }

  /** Its onDispose callbacks run before the ones it watched are released, as in `dispose`. */
  #drop(element: Element): void {
    this.#elements.delete(element.provider);
    this.#created.delete(element);
    this.#stale.delete(element);
    element.ref?.kill((error) => this.#report(error));
    this.#unlink(element);
  }

  #notify({ subscriptions, previous, next }: Notification): void {
    for (const subscription of subscriptions) {
      if (!subscription.active) continue;
      try {
        deliver(subscription, previous, next);
      } catch (error) {
        this.#report(error);
      }
    }
  }

  /** A failing listener or onDispose callback must not stop the others; the first failure is rethrown. */
  #report(error: unknown): void {
    this.#failure ??= { error };
  }

  #throwFailure(): void {
    const failure = this.#failure;
    this.#failure = undefined;
    if (failure) throw failure.error;
  }
}

export interface ProviderContainerOptions {
  overrides?: readonly Override[];
}

/**
 * Holds the values of providers; they are created when first read and live until `dispose`, autoDispose
 * ones only until nothing watches or listens to them any more.
 */
export class ProviderContainer {
  readonly #graph: Graph;

  constructor(options?: ProviderContainerOptions) {
    this.#graph = new Graph(options?.overrides ?? []);
  }

  /** Throws what the provider's build threw, until something it watches changes. */
  read<T>(provider: Provider<T>): T {
    return this.#graph.read(provider);
  }

  listen<T>(provider: Provider<T>, listener: Listener<T>, options?: ListenOptions): () => void {
    return this.#graph.listen(provider, listener, options);
  }

  /** As the provider's own `invalidateSelf`: nothing to do if it was never built here. */
  invalidate(provider: Provider<unknown>): void {
    this.#graph.invalidate(provider);
  }

  /** Runs every onDispose callback once, the last created provider first; later reads throw. */
  dispose(): void {
    this.#graph.dispose();
  }
}
