import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { useAfterFirstFrame } from "./use-past-first-frame.ts";

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function Probe({ run }: { run: (gone: AbortSignal) => void }) {
  useAfterFirstFrame(run);
  return null;
}

describe("useAfterFirstFrame", () => {
  it("runs once, in the frame after the first, with what the latest render gave it", async () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(
      <StrictMode>
        <Probe run={first} />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <Probe run={latest} />
      </StrictMode>,
    );
    await nextFrame();
    expect(latest).not.toHaveBeenCalled();
    await nextFrame();
    await nextFrame();
    await nextFrame();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it("does not run for a component gone before then", async () => {
    const run = vi.fn();
    const { unmount } = render(<Probe run={run} />);
    await nextFrame();
    unmount();
    await nextFrame();
    await nextFrame();
    expect(run).not.toHaveBeenCalled();
  });

  it("gives the work a signal that is aborted when the component goes away", async () => {
    const signals: AbortSignal[] = [];
    const { unmount } = render(<Probe run={(gone) => signals.push(gone)} />);
    await nextFrame();
    await nextFrame();
    await nextFrame();
    expect(signals.map((gone) => gone.aborted)).toEqual([false]);
    unmount();
    expect(signals.map((gone) => gone.aborted)).toEqual([true]);
  });
});
