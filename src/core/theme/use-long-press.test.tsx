import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderInLanguage } from "./test-render.tsx";
import { useLongPress } from "./use-long-press.ts";

let events: string[] = [];
beforeEach(() => {
  events = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function Pressable({ tracked, pressed }: { tracked: boolean; pressed?: string }) {
  const handlers = useLongPress(
    () => events.push(`long press${pressed === undefined ? "" : ` ${pressed}`}`),
    tracked
      ? { onMove: (dx, dy) => events.push(`move ${dx},${dy}`), onEnd: () => events.push("end") }
      : undefined,
    pressed,
  );
  return (
    <button type="button" onClick={() => events.push("click")} {...handlers}>
      press
    </button>
  );
}

const button = () => screen.getByRole("button", { name: "press" });
const down = () => fireEvent.pointerDown(button(), { button: 0, clientX: 100, clientY: 100 });
const move = (x: number, y: number) => fireEvent.pointerMove(button(), { clientX: x, clientY: y });
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("useLongPress", () => {
  it("fires after half a second held still, then swallows the click that ends the press", () => {
    renderInLanguage(<Pressable tracked={false} />);
    down();
    wait(499);
    expect(events).toEqual([]);
    wait(1);
    fireEvent.pointerUp(button());
    fireEvent.click(button());
    expect(events).toEqual(["long press"]);
    // The next press is a tap again.
    down();
    fireEvent.pointerUp(button());
    fireEvent.click(button());
    expect(events).toEqual(["long press", "click"]);
  });

  it("drops a press held when the element is given something else to show, and fires for the next", () => {
    const { rerender } = renderInLanguage(<Pressable tracked={false} pressed="Ada" />);
    down();
    wait(300);
    rerender(<Pressable tracked={false} pressed="Bola" />);
    wait(600);
    fireEvent.pointerUp(button());
    expect(events).toEqual([]);
    down();
    wait(500);
    expect(events).toEqual(["long press Bola"]);
  });

  it("gives up when the finger moves more than 10 before it fires", () => {
    renderInLanguage(<Pressable tracked />);
    down();
    move(100, 111);
    wait(600);
    fireEvent.pointerUp(button());
    expect(events).toEqual([]);
  });

  it.each(["pointerUp", "pointerCancel", "lostPointerCapture"] as const)(
    "reports the moves of a fired press and its end, once, on %s",
    (ending) => {
      renderInLanguage(<Pressable tracked />);
      down();
      move(98, 95);
      wait(500);
      move(40, 100);
      move(60, 10);
      fireEvent[ending](button());
      fireEvent.pointerUp(button());
      fireEvent.lostPointerCapture(button());
      move(0, 0);
      expect(events).toEqual(["long press", "move -60,0", "move -40,-90", "end"]);
    },
  );

  it.each([
    { tracked: false, expected: ["long press"] },
    { tracked: true, expected: [] },
  ])("a right click alone is a long press only when not followed: $tracked", ({ tracked, expected }) => {
    renderInLanguage(<Pressable tracked={tracked} />);
    fireEvent.pointerDown(button(), { button: 2, clientX: 100, clientY: 100 });
    const shown = fireEvent.contextMenu(button());
    expect(shown).toBe(false);
    expect(events).toEqual(expected);
  });

  it("reports no end for a tap", () => {
    renderInLanguage(<Pressable tracked />);
    down();
    wait(100);
    fireEvent.pointerUp(button());
    fireEvent.click(button());
    expect(events).toEqual(["click"]);
  });
});
