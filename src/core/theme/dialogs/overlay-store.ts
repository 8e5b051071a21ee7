import type { ReactNode } from "react";
import { systemClock, type TimerHandle } from "../../state/index.ts";

/** Closes an overlay; `undefined` means it was dismissed without a choice. */
export type CloseOverlay<T> = (value: T | undefined) => void;

export interface OverlayEntry {
  readonly id: number;
  /** The whole overlay, a `<dialog>` opened modally when it mounts. */
  readonly view: ReactNode;
}

export interface SnackEntry {
  readonly id: number;
  readonly text: string;
}

export interface OverlayState {
  /** Open dialogs and sheets, the topmost last. */
  readonly entries: readonly OverlayEntry[];
  readonly snack: SnackEntry | null;
}

const snackDuration = 4000;

let state: OverlayState = { entries: [], snack: null };
const settlers = new Map<number, (value: unknown) => void>();
const listeners = new Set<() => void>();
let nextId = 1;
let snackTimer: TimerHandle | undefined;
let gate: Promise<unknown> | null = null;
let held: (() => void)[] = [];

function publish(next: OverlayState): void {
  state = next;
  for (const listener of listeners) listener();
}

export function subscribeToOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function overlayState(): OverlayState {
  return state;
}

/** Opens an overlay on top of the others; the promise gives the value it is closed with. */
export function openOverlay<T>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const open = (): void => {
      const id = nextId++;
      // Only this overlay's own close reaches its settler, so the value is a T or nothing.
      settlers.set(id, resolve as (value: unknown) => void);
      const close: CloseOverlay<T> = (value) => closeOverlay(id, value);
      publish({ ...state, entries: [...state.entries, { id, view: render(close) }] });
    };
    if (gate === null) open();
    else held.push(open);
  });
}

/** Closes one overlay with a value; closing it again (a button and the dialog's own close event) does nothing. */
function closeOverlay(id: number, value: unknown): void {
  const settle = settlers.get(id);
  if (settle === undefined) return;
  settlers.delete(id);
  publish({ ...state, entries: state.entries.filter((entry) => entry.id !== id) });
  settle(value);
}

/** Closes the topmost overlay without a value; false when none is open. */
export function dismissTopOverlay(): boolean {
  const top = state.entries.at(-1);
  if (top === undefined) return false;
  closeOverlay(top.id, undefined);
  return true;
}

const waitingSnacks: string[] = [];

/**
 * Shows one notice for its full time. `queued` waits behind a notice already on screen; otherwise the
 * one on screen gives way at once. Waiting notices follow, in order, each for its full time.
 */
export function putSnack(text: string, queued = false): void {
  if (queued && state.snack !== null) {
    waitingSnacks.push(text);
    return;
  }
  if (snackTimer !== undefined) systemClock.clearTimeout(snackTimer);
  const snack = { id: nextId++, text };
  publish({ ...state, snack });
  snackTimer = systemClock.setTimeout(() => {
    if (state.snack !== snack) return;
    snackTimer = undefined;
    const next = waitingSnacks.shift();
    if (next === undefined) publish({ ...state, snack: null });
    else putSnack(next);
  }, snackDuration);
}

/** For tests: no notice on screen and none waiting, so that one test's notices do not reach the next. */
export function clearSnacks(): void {
  if (snackTimer !== undefined) systemClock.clearTimeout(snackTimer);
  snackTimer = undefined;
  waitingSnacks.length = 0;
  if (state.snack !== null) publish({ ...state, snack: null });
}

/**
 * While a gate is set (the app lock holds its unlock), dialogs and sheets asked
 * for are held back and open, in order, once it settles or is cleared.
 */
export function setDialogGate(next: Promise<unknown> | null): void {
  gate = next;
  if (next === null) {
    releaseHeld();
    return;
  }
  const lift = (): void => {
    if (gate !== next) return;
    gate = null;
    releaseHeld();
  };
  next.then(lift, lift);
}

function releaseHeld(): void {
  const waiting = held;
  held = [];
  for (const open of waiting) open();
}
