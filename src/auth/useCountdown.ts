// Waits the server asks for before another attempt: a moment to count down to, read at each
// draw, with a once-a-second tick only while it lies ahead.
import { useEffect, useReducer } from 'react';

/** The moment `seconds` from now, in ms since the epoch. */
export const secondsFromNow = (seconds: number) => Date.now() + seconds * 1000;

const secondsUntil = (until: number | undefined) =>
  until === undefined ? 0 : Math.max(0, Math.ceil((until - Date.now()) / 1000));

/** Whole seconds left until `until`: 0 once it has passed, or when there is none. */
export function useSecondsLeft(until: number | undefined): number {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (secondsUntil(until) === 0) return undefined;
    const timer = setInterval(() => {
      tick();
      if (secondsUntil(until) === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [until]);
  return secondsUntil(until);
}
