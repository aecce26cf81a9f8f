import { useEffect, useRef } from 'react';

import { moveFocusTo } from '../platform/a11y';

/**
 * The heading of the step shown: whenever `step` changes (and, with `onMount`, when it first
 * shows) the keyboard's and the screen reader's focus moves to it, instead of back to the page.
 */
export function useStepFocus<T>(step: unknown, { onMount = false } = {}) {
  const heading = useRef<T>(null);
  const shown = useRef<unknown>(onMount ? {} : step);
  useEffect(() => {
    if (Object.is(shown.current, step)) return;
    shown.current = step;
    moveFocusTo(heading.current);
  }, [step]);
  return heading;
}
