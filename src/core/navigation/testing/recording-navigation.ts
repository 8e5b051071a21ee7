import { overrideWithValue, type Override } from "../../state/index.ts";
import type { AppRouter, Navigation } from "../app-router.ts";
import { routerProvider } from "../router-provider.ts";

/** For tests: the moves a screen makes, one line each ("push /chat/x", "go /chats", "pop"). */
export class RecordingNavigation implements Navigation {
  readonly moves: string[] = [];

  push(location: string): void {
    this.moves.push(`push ${location}`);
  }

  go(location: string): void {
    this.moves.push(`go ${location}`);
  }

  pop(): void {
    this.moves.push("pop");
  }
}

/** Gives the screens of a test container this navigation instead of the app's router. */
export function overrideNavigation(navigation: Navigation): Override {
  // Screens see only the Navigation part of the router.
  return overrideWithValue(routerProvider, navigation as AppRouter);
}
