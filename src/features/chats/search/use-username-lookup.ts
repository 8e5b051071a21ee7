import { useEffect, useRef, useState } from "react";
import { ApiError } from "../../../core/api/api-error.ts";
import { contactsApiProvider } from "../../../core/api/repositories/contacts-api.ts";
import { clockProvider, type TimerHandle } from "../../../core/state/index.ts";
import { useMountedSignal, useRead } from "../../../core/state/react.tsx";
import { usernameFromQuery } from "./query-matching.ts";
import type { LookupPair } from "./search-results.ts";

/** The service is asked only once the user has paused typing this long. */
export const lookupPauseMs = 400;

export interface UsernameLookup {
  readonly lookup: LookupPair | null;
  /** To be called with the field's text on every change. */
  readonly onSearchQueryChanged: (text: string) => void;
}

/**
 * Looks up the one user whose username the field names, after a pause, and never again for the
 * name last answered (also when the answer was "no such user"), nor for one that `isKnown` says
 * the screen shows already. A pause still running when the screen closes is cancelled.
 */
export function useUsernameLookup(isKnown: (username: string) => boolean = () => false): UsernameLookup {
  const api = useRead(contactsApiProvider);
  const clock = useRead(clockProvider);
  const signal = useMountedSignal();
  const [lookup, setLookup] = useState<LookupPair | null>(null);
  // Read by the listener and by answers that arrive later, so they see the present values.
  const lookupRef = useRef<LookupPair | null>(null);
  const textRef = useRef("");
  // The name to ask for once the user pauses, and when. Every keystroke and caret move pushes the
  // pause back: it moves this time instead of clearing one timer and setting another.
  const pending = useRef<{ readonly username: string; readonly due: number } | null>(null);
  const timer = useRef<TimerHandle | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clock.clearTimeout(timer.current);
      // A pause still to come then sets a timer of its own on the clock that replaced this one.
      timer.current = null;
    },
    [clock],
  );

  const storeLookupPair = (username: string, user: LookupPair["user"]): void => {
    lookupRef.current = { username, user };
    setLookup(lookupRef.current);
  };

  const runUsernameLookup = async (username: string): Promise<void> => {
    let user: LookupPair["user"];
    try {
      user = await api.lookupUsername(username);
    } catch (failure) {
      // No connection or a server failure: nothing is stored, so the next change asks again.
      if (failure instanceof ApiError) return;
      throw failure;
    }
    if (!signal.aborted && usernameFromQuery(textRef.current) === username) storeLookupPair(username, user);
  };

  const askWhenPaused = (): void => {
    timer.current = null;
    const asked = pending.current;
    if (asked === null) return;
    const left = asked.due - clock.now();
    if (left > 0) {
      timer.current = clock.setTimeout(askWhenPaused, left);
      return;
    }
    pending.current = null;
    void runUsernameLookup(asked.username);
  };

  const onSearchQueryChanged = (text: string): void => {
    textRef.current = text;
    const username = usernameFromQuery(text);
    if (username === null || username === lookupRef.current?.username || isKnown(username)) {
      pending.current = null;
      return;
    }
    pending.current = { username, due: clock.now() + lookupPauseMs };
    timer.current ??= clock.setTimeout(askWhenPaused, lookupPauseMs);
  };

  return { lookup, onSearchQueryChanged };
}
