import { act, render, renderHook, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "./container";
import { Notifier, notifierProvider } from "./notifier";
import { provider, type Ref } from "./provider";
import {
  ProviderScope,
  useContainer,
  useLazyMountedSignal,
  useMountedSignal,
  useNotifier,
  useRead,
  useWatch,
} from "./react";

interface Inbox {
  readonly unread: readonly string[];
  readonly title: string;
}

class InboxNotifier extends Notifier<Inbox> {
  build(): Inbox {
    return { unread: [], title: "Inbox" };
  }
  receive(id: string): void {
    this.state = { ...this.state, unread: [...this.state.unread, id] };
  }
  rename(title: string): void {
    this.state = { ...this.state, title };
  }
}

function setUp() {
  const inboxProvider = notifierProvider(() => new InboxNotifier(), { name: "inboxProvider" });
  const container = new ProviderContainer();
  const inbox = container.read(inboxProvider.notifier);
  const renders = { count: 0 };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope container={container}>{children}</ProviderScope>
  );
  return { inboxProvider, container, inbox, renders, wrapper };
}

class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error instanceof Error ? (
      <p>failed: {this.state.error.message}</p>
    ) : (
      this.props.children
    );
  }
}

describe("React bindings", () => {
  it("useWatch renders again when the value changes, also after a derived provider rebuilds", () => {
    const { inboxProvider, inbox, wrapper } = setUp();
    const headline = provider(
      (ref) => `${ref.watch(inboxProvider).title} (${ref.watch(inboxProvider).unread.length})`,
    );
    function Headline() {
      return <h1>{useWatch(headline)}</h1>;
    }
    render(<Headline />, { wrapper });
    expect(screen.getByRole("heading").textContent).toBe("Inbox (0)");
    act(() => inbox.receive("m1"));
    expect(screen.getByRole("heading").textContent).toBe("Inbox (1)");
  });

  it("useWatch with a selector renders again only when the selected value changes", () => {
    const { inboxProvider, inbox, renders, wrapper } = setUp();
    function UnreadBadge() {
      renders.count += 1;
      return <span>{useWatch(inboxProvider, (state) => state.unread.length)}</span>;
    }
    render(<UnreadBadge />, { wrapper });
    const before = renders.count;
    act(() => inbox.rename("Mail"));
    expect(renders.count).toBe(before);
    act(() => inbox.receive("m1"));
    expect(renders.count).toBe(before + 1);
    expect(screen.getByText("1")).toBeTruthy();
  });

  it("useRead reads without rendering again, useNotifier gives the instance to call", () => {
    const { inboxProvider, renders, wrapper } = setUp();
    function Title() {
      renders.count += 1;
      const inbox = useNotifier(inboxProvider);
      return <button onClick={() => inbox.rename("Mail")}>{useRead(inboxProvider).title}</button>;
    }
    render(<Title />, { wrapper });
    const before = renders.count;
    act(() => screen.getByRole("button").click());
    expect(renders.count).toBe(before);
    expect(screen.getByRole("button").textContent).toBe("Inbox");
  });

  it("useNotifier gives the new notifier after a rebuild", () => {
    const { inboxProvider, container, inbox, wrapper } = setUp();
    const labelProvider = notifierProvider(() => new LabelNotifier());
    class LabelNotifier extends Notifier<string> {
      build(ref: Ref): string {
        return ref.watch(inboxProvider).title;
      }
    }
    const { result } = renderHook(() => useNotifier(labelProvider), { wrapper });
    const first = result.current;
    act(() => inbox.rename("Mail"));
    expect(result.current).not.toBe(first);
    expect(result.current).toBe(container.read(labelProvider.notifier));
  });

  it("useWatch throws to the error boundary when a rebuild fails", () => {
    const { inboxProvider, inbox, wrapper } = setUp();
    const firstUnread = provider((ref) => {
      const [id] = ref.watch(inboxProvider).unread;
      if (id === "bad") throw new Error("unreadable message");
      return id ?? "none";
    });
    function First() {
      return <p>{useWatch(firstUnread)}</p>;
    }
    const caught: unknown[] = [];
    render(
      <Boundary>
        <First />
      </Boundary>,
      { wrapper, onCaughtError: (error) => caught.push(error) },
    );
    act(() => inbox.receive("bad"));
    expect(screen.getByText("failed: unreadable message")).toBeTruthy();
    expect(caught).toEqual([new Error("unreadable message")]);
  });

  it("unmounting the last useWatch of an autoDispose provider drops it; showing it again builds it afresh", () => {
    const { wrapper } = setUp();
    const events: string[] = [];
    const code = provider(
      (ref) => {
        events.push("build");
        ref.onDispose(() => events.push("dispose"));
        return "code";
      },
      { autoDispose: true },
    );
    function Code() {
      return <p>{useWatch(code)}</p>;
    }
    const first = render(<Code />, { wrapper });
    const second = render(<Code />, { wrapper });
    first.unmount();
    expect(events).toEqual(["build"]);
    second.unmount();
    expect(events).toEqual(["build", "dispose"]);
    render(<Code />, { wrapper });
    expect(events).toEqual(["build", "dispose", "build"]);
  });

  it("useContainer needs a ProviderScope", () => {
    expect(() => renderHook(() => useContainer())).toThrow("useContainer needs a ProviderScope above it");
  });

  it.each([false, true])(
    "useMountedSignal is live while mounted and aborted on unmount (StrictMode %s)",
    (strict) => {
      const { result, unmount } = renderHook(() => useMountedSignal(), { reactStrictMode: strict });
      const signal = result.current;
      expect(signal.aborted).toBe(false);
      unmount();
      expect(signal.aborted).toBe(true);
    },
  );

  it.each([false, true])(
    "useLazyMountedSignal gives a live signal once mounted, aborted on unmount or when asked after it (StrictMode %s)",
    (strict) => {
      const { result, unmount } = renderHook(() => useLazyMountedSignal(), { reactStrictMode: strict });
      const signal = result.current;
      expect(signal()).toBe(signal());
      expect(signal().aborted).toBe(false);
      const asked = signal();
      unmount();
      expect(asked.aborted).toBe(true);
      expect(signal().aborted).toBe(true);
    },
  );

  it("useLazyMountedSignal aborts the signal made for what the row showed when it shows another", () => {
    const { result, rerender } = renderHook(({ shown }) => useLazyMountedSignal(shown), {
      initialProps: { shown: "a" },
    });
    const forA = result.current();
    rerender({ shown: "a" });
    expect(result.current()).toBe(forA);
    rerender({ shown: "b" });
    expect(forA.aborted).toBe(true);
    expect(result.current().aborted).toBe(false);
  });
});
