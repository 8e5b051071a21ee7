import { describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "./container";
import { futureProvider } from "./future-provider";
import { Notifier, notifierProvider } from "./notifier";
import { overrideWith, overrideWithValue } from "./override";
import { family, provider, type Provider, type Ref } from "./provider";

class Value extends Notifier<number> {
  constructor(private readonly initial = 0) {
    super();
  }
  build(): number {
    return this.initial;
  }
  set(next: number): void {
    this.state = next;
  }
}

function source(name: string, initial = 0) {
  return notifierProvider(() => new Value(initial), { name });
}

/** Records each build and disposal of the provider named `name`, with the value it was built from. */
function logged<T>(events: string[], name: string, build: (ref: Ref) => T, options = { autoDispose: true }) {
  return provider(
    (ref) => {
      const value = build(ref);
      const label = value === undefined ? name : `${name} ${String(value)}`;
      events.push(`build ${label}`);
      ref.onDispose(() => events.push(`dispose ${label}`));
      return value;
    },
    { name, ...options },
  );
}

function onBuild(ref: Ref, events: string[]): void {
  events.push("build");
  ref.onDispose(() => events.push("dispose"));
}

class Tracked extends Notifier<number> {
  constructor(private readonly events: string[]) {
    super();
  }
  build(ref: Ref): number {
    onBuild(ref, this.events);
    return 1;
  }
}

describe("ProviderContainer", () => {
  it("builds a provider once, when first read", () => {
    const build = vi.fn(() => 42);
    const answer = provider(build);
    const container = new ProviderContainer();
    expect(build).not.toHaveBeenCalled();
    expect(container.read(answer)).toBe(42);
    expect(container.read(answer)).toBe(42);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it("keeps each container's values apart", () => {
    const a = source("a");
    const first = new ProviderContainer();
    const second = new ProviderContainer();
    first.read(a.notifier).set(1);
    expect(first.read(a)).toBe(1);
    expect(second.read(a)).toBe(0);
  });

  it("on a watched change, disposes the old build before building again, then notifies", () => {
    const a = source("a");
    const events: string[] = [];
    const b = provider((ref) => {
      const value = ref.watch(a);
      events.push(`build ${value}`);
      ref.onDispose(() => events.push(`dispose ${value}`));
      return value * 10;
    });
    const container = new ProviderContainer();
    container.listen(b, (previous, next) => events.push(`listener ${previous} -> ${next}`));
    container.read(a.notifier).set(1);
    expect(events).toEqual(["build 0", "dispose 0", "build 1", "listener 0 -> 10"]);
    expect(container.read(b)).toBe(10);
  });

  it("drops the dependencies of the previous build", () => {
    const useFirst = source("useFirst", 1);
    const first = source("first");
    const second = source("second");
    const build = vi.fn((ref: Ref) => (ref.watch(useFirst) ? ref.watch(first) : ref.watch(second)));
    const chosen = provider(build);
    const container = new ProviderContainer();
    container.read(chosen);
    container.read(useFirst.notifier).set(0);
    expect(build).toHaveBeenCalledTimes(2);
    container.read(first.notifier).set(5);
    expect(build).toHaveBeenCalledTimes(2);
    container.read(second.notifier).set(7);
    expect(container.read(chosen)).toBe(7);
  });

  it("does not rebuild for ref.read, nor when the watched value is the same", () => {
    const a = source("a");
    const parity = provider((ref) => ref.watch(a) % 2);
    const build = vi.fn((ref: Ref) => ref.watch(parity) + ref.read(a));
    const sum = provider(build);
    const container = new ProviderContainer();
    container.read(sum);
    container.read(a.notifier).set(2);
    expect(build).toHaveBeenCalledTimes(1);
    expect(container.read(sum)).toBe(0);
  });

  it("rebuilds the bottom of a diamond once per change, seeing both sides new", () => {
    const a = source("a");
    const b = provider((ref) => ref.watch(a) + 1);
    const c = provider((ref) => ref.watch(a) * 2);
    const build = vi.fn((ref: Ref) => [ref.watch(b), ref.watch(c)]);
    const d = provider(build);
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(d, listener);
    container.read(a.notifier).set(5);
    expect(build).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(container.read(d)).toEqual([6, 10]);
  });

  describe("listen", () => {
    it("gives previous and next on each change, and stops when unsubscribed", () => {
      const a = source("a");
      const container = new ProviderContainer();
      const listener = vi.fn();
      const unsubscribe = container.listen(a, listener);
      const notifier = container.read(a.notifier);
      notifier.set(1);
      notifier.set(1);
      notifier.set(2);
      unsubscribe();
      notifier.set(3);
      expect(listener.mock.calls).toEqual([
        [0, 1],
        [1, 2],
      ]);
    });

    it("fires at once with fireImmediately", () => {
      const container = new ProviderContainer();
      const listener = vi.fn();
      container.listen(source("a", 4), listener, { fireImmediately: true });
      expect(listener).toHaveBeenCalledWith(undefined, 4);
    });

    it("calls the other listeners when one throws, then rethrows its error", () => {
      const a = source("a");
      const container = new ProviderContainer();
      const failure = new Error("listener failed");
      const other = vi.fn();
      container.listen(a, () => {
        throw failure;
      });
      container.listen(a, other);
      expect(() => container.read(a.notifier).set(1)).toThrow(failure);
      expect(other).toHaveBeenCalledWith(0, 1);
      expect(container.read(a)).toBe(1);
    });

    it("ends a ref.listen when its provider rebuilds", () => {
      const a = source("a");
      const other = source("other");
      const heard: string[] = [];
      const watcher = provider((ref) => {
        const generation = ref.watch(a);
        ref.listen(other, (previous, next) => heard.push(`${generation}: ${previous} -> ${next}`));
        return generation;
      });
      const container = new ProviderContainer();
      container.read(watcher);
      container.read(other.notifier).set(1);
      container.read(a.notifier).set(1);
      container.read(other.notifier).set(2);
      expect(heard).toEqual(["0: 0 -> 1", "1: 1 -> 2"]);
    });
  });

  it("rebuilds on invalidateSelf, running onDispose first", () => {
    vi.useFakeTimers();
    try {
      const events: string[] = [];
      let builds = 0;
      const refreshed = provider((ref) => {
        builds += 1;
        const timer = setTimeout(() => ref.invalidateSelf(), 1000);
        ref.onDispose(() => {
          events.push(`dispose ${builds}`);
          clearTimeout(timer);
        });
        return builds;
      });
      const container = new ProviderContainer();
      container.listen(refreshed, (previous, next) => events.push(`${previous} -> ${next}`));
      vi.advanceTimersByTime(1000);
      expect(events).toEqual(["dispose 1", "1 -> 2"]);
      container.dispose();
      vi.advanceTimersByTime(5000);
      expect(events).toEqual(["dispose 1", "1 -> 2", "dispose 2"]);
    } finally {
      vi.useRealTimers();
    }
  });

  describe("autoDispose", () => {
    it.each<[string, (events: string[]) => Provider<unknown>]>([
      ["provider", (events) => provider((ref) => onBuild(ref, events), { autoDispose: true })],
      [
        "futureProvider",
        (events) => futureProvider(async (ref) => onBuild(ref, events), { autoDispose: true }),
      ],
      ["notifierProvider", (events) => notifierProvider(() => new Tracked(events), { autoDispose: true })],
      [
        "family member",
        (events) =>
          family((id: string) => provider((ref) => onBuild(ref, events), { name: id, autoDispose: true }))(
            "a",
          ),
      ],
    ])("drops a %s read and listened to once its last listener goes, then builds it afresh", (_, make) => {
      const events: string[] = [];
      const made = make(events);
      const container = new ProviderContainer();
      container.read(made);
      const first = container.listen(made, () => {});
      const second = container.listen(made, () => {});
      first();
      expect(events).toEqual(["build"]);
      second();
      second();
      expect(events).toEqual(["build", "dispose"]);
      container.read(made);
      expect(events).toEqual(["build", "dispose", "build"]);
    });

    it("releases what a dropped provider watched, keeping what something else still watches", () => {
      const events: string[] = [];
      const base = logged(events, "base", () => undefined, { autoDispose: false });
      const shared = logged(events, "shared", () => undefined);
      const detail = logged(events, "detail", (ref) => ref.watch(base));
      const view = logged(events, "view", (ref) => {
        ref.watch(detail);
        ref.watch(shared);
      });
      const other = logged(events, "other", (ref) => ref.watch(shared));
      const container = new ProviderContainer();
      const stopView = container.listen(view, () => {});
      const stopOther = container.listen(other, () => {});
      events.length = 0;
      stopView();
      expect(events).toEqual(["dispose view", "dispose detail"]);
      stopOther();
      expect(events).toEqual(["dispose view", "dispose detail", "dispose other", "dispose shared"]);
    });

    it("rebuilds a watched provider in place, keeping what the new build watches again", () => {
      const events: string[] = [];
      const a = source("a");
      const counted = logged(events, "counted", () => undefined);
      const shown = logged(events, "shown", (ref) => {
        const value = ref.watch(a);
        if (value < 2) ref.watch(counted);
        return value;
      });
      const container = new ProviderContainer();
      const listener = vi.fn();
      container.listen(shown, listener);
      container.read(a.notifier).set(1);
      expect(events).toEqual(["build counted", "build shown 0", "dispose shown 0", "build shown 1"]);
      container.read(a.notifier).set(2);
      expect(events.slice(4)).toEqual(["dispose shown 1", "build shown 2", "dispose counted"]);
      expect(listener.mock.calls).toEqual([
        [0, 1],
        [1, 2],
      ]);
    });

    it("drops a provider whose listener unsubscribes inside its callback once the listeners were told", () => {
      const events: string[] = [];
      const a = source("a");
      const shown = logged(events, "shown", (ref) => ref.watch(a));
      const tenfold = provider((ref) => ref.watch(a) * 10);
      const container = new ProviderContainer();
      const stops: (() => void)[] = [];
      stops.push(
        container.listen(shown, (previous, next) => {
          events.push(`first ${previous} -> ${next}`);
          for (const stop of stops) stop();
        }),
        container.listen(shown, (previous, next) => events.push(`second ${previous} -> ${next}`)),
      );
      container.listen(tenfold, (previous, next) => events.push(`tenfold ${previous} -> ${next}`));
      container.read(a.notifier).set(1);
      expect(events).toEqual([
        "build shown 0",
        "dispose shown 0",
        "build shown 1",
        "first 0 -> 1",
        "tenfold 0 -> 10",
        "dispose shown 1",
      ]);
    });

    it("drops an overridden provider and builds it again from its override", () => {
      const events: string[] = [];
      const code = provider(() => "real", { autoDispose: true });
      const container = new ProviderContainer({
        overrides: [overrideWith(code, (ref) => (onBuild(ref, events), "fake"))],
      });
      container.listen(code, () => {})();
      expect(container.read(code)).toBe("fake");
      expect(events).toEqual(["build", "dispose", "build"]);
    });

    it("refuses a provider that is also keepAlive", () => {
      expect(() => provider(() => 0, { name: "both", keepAlive: true, autoDispose: true })).toThrow(
        "both is both keepAlive and autoDispose",
      );
    });
  });

  describe.each<[string, (container: ProviderContainer, target: Provider<unknown>) => void]>([
    ["the container", (container, target) => container.invalidate(target)],
    [
      "a ref, from a listener",
      (container, target) => {
        const call = source("call");
        container.read(provider((ref) => ref.listen(call, () => ref.invalidate(target))));
        container.read(call.notifier).set(1);
      },
    ],
  ])("invalidate from %s", (_, invalidate) => {
    function setUp() {
      const events: string[] = [];
      let builds = 0;
      const log = logged(events, "log", () => (builds += 1), { autoDispose: false });
      return { events, log, container: new ProviderContainer() };
    }

    it("rebuilds a watched provider and its watchers, telling the listeners", () => {
      const { events, log, container } = setUp();
      const count = provider((ref) => ref.watch(log) * 10);
      container.listen(count, (previous, next) => events.push(`${previous} -> ${next}`));
      invalidate(container, log);
      expect(events).toEqual(["build log 1", "dispose log 1", "build log 2", "10 -> 20"]);
    });

    it("disposes an unwatched provider, whose next read gives a new value", () => {
      const { events, log, container } = setUp();
      container.read(log);
      invalidate(container, log);
      expect(container.read(log)).toBe(2);
      expect(events).toEqual(["build log 1", "dispose log 1", "build log 2"]);
    });

    it("does nothing to a provider never built, or already dropped", () => {
      const { events, log, container } = setUp();
      const dropped = logged(events, "dropped", () => undefined);
      container.listen(dropped, () => {})();
      invalidate(container, log);
      invalidate(container, dropped);
      expect(events).toEqual(["build dropped", "dispose dropped"]);
      expect(container.read(log)).toBe(1);
    });
  });

  describe("overrides", () => {
    const base = provider(() => "real", { name: "base" });
    const shout = provider((ref) => ref.watch(base).toUpperCase());

    it.each([
      ["overrideWithValue", overrideWithValue(base, "fake")],
      ["overrideWith", overrideWith(base, () => "fake")],
    ])("%s replaces the provider for readers and watchers", (_, override) => {
      const container = new ProviderContainer({ overrides: [override] });
      expect(container.read(base)).toBe("fake");
      expect(container.read(shout)).toBe("FAKE");
      expect(new ProviderContainer().read(shout)).toBe("REAL");
    });

    it("gives the override's build a ref that watches", () => {
      const a = source("a");
      const container = new ProviderContainer({
        overrides: [overrideWith(base, (ref) => `fake ${ref.watch(a)}`)],
      });
      container.read(a.notifier).set(3);
      expect(container.read(shout)).toBe("FAKE 3");
    });

    it("refuses two overrides of one provider", () => {
      expect(
        () =>
          new ProviderContainer({ overrides: [overrideWithValue(base, "x"), overrideWithValue(base, "y")] }),
      ).toThrow("base is overridden twice");
    });
  });

  describe("family", () => {
    it("gives the same member for an equal argument, and independent members", () => {
      const counter = family((id: string) => source(`counter(${id})`));
      const container = new ProviderContainer();
      expect(counter("a")).toBe(counter("a"));
      container.read(counter("a").notifier).set(1);
      expect(container.read(counter("a"))).toBe(1);
      expect(container.read(counter("b"))).toBe(0);
    });

    it("keys other arguments with the key function", () => {
      const range = family((span: { from: number; to: number }) => provider(() => span.to - span.from), {
        key: (span) => `${span.from}..${span.to}`,
      });
      expect(range({ from: 1, to: 3 })).toBe(range({ from: 1, to: 3 }));
      expect(range({ from: 1, to: 3 })).not.toBe(range({ from: 1, to: 4 }));
    });
  });

  describe("cycles", () => {
    it("names the providers of a cycle", () => {
      const a: Provider<number> = provider((ref) => ref.watch(b), { name: "a" });
      const b: Provider<number> = provider((ref) => ref.watch(a), { name: "b" });
      expect(() => new ProviderContainer().read(a)).toThrow(new Error("Provider cycle: a -> b -> a"));
    });

    it("names a provider that watches itself", () => {
      const self: Provider<number> = provider((ref) => ref.watch(self), { name: "self" });
      expect(() => new ProviderContainer().read(self)).toThrow(new Error("Provider cycle: self -> self"));
    });
  });

  describe("a build that throws", () => {
    it("rethrows the same error until a watched provider changes, also to its watchers", () => {
      const a = source("a");
      const failure = new Error("no value");
      const build = vi.fn((ref: Ref) => {
        const value = ref.watch(a);
        if (value === 0) throw failure;
        return value;
      });
      const checked = provider(build);
      const doubled = provider((ref) => ref.watch(checked) * 2);
      const container = new ProviderContainer();
      const onError = vi.fn();
      const listener = vi.fn();
      container.listen(doubled, listener, { onError, fireImmediately: true });
      expect(onError).toHaveBeenCalledWith(failure);
      expect(() => container.read(checked)).toThrow(failure);
      expect(() => container.read(doubled)).toThrow(failure);
      expect(build).toHaveBeenCalledTimes(1);
      container.read(a.notifier).set(4);
      expect(container.read(doubled)).toBe(8);
      expect(listener).toHaveBeenCalledWith(undefined, 8);
    });
  });

  describe("dispose", () => {
    it("runs every onDispose once, the last created first, and refuses reads after", () => {
      const order: string[] = [];
      const tracked = (name: string, build: (ref: Ref) => number) =>
        provider(
          (ref) => {
            ref.onDispose(() => order.push(name));
            return build(ref);
          },
          { name },
        );
      const first = tracked("first", () => 1);
      const second = tracked("second", (ref) => ref.watch(first) + 1);
      const third = tracked("third", () => 3);
      const container = new ProviderContainer();
      container.read(second);
      container.read(third);
      container.dispose();
      container.dispose();
      expect(order).toEqual(["third", "second", "first"]);
      expect(() => container.read(first)).toThrow("first read after its ProviderContainer was disposed");
    });

    it("runs at once an onDispose registered after its build was disposed", async () => {
      let resume = () => {};
      const paused = new Promise<void>((resolve) => (resume = resolve));
      const onDispose = vi.fn();
      const late = provider((ref) => {
        void paused.then(() => ref.onDispose(onDispose));
        return 0;
      });
      const container = new ProviderContainer();
      container.read(late);
      container.dispose();
      resume();
      await paused;
      expect(onDispose).toHaveBeenCalledTimes(1);
    });
  });
});
