import { useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

/**
 * A component fetched on first use (on the web, from a chunk of its own), which can be fetched
 * ahead. The element tree is the same before and after the code arrives (this gate, then the
 * component), so a re-render above it never remounts what it shows. It waits with a state of its
 * own rather than a suspended boundary: React holds a boundary's content back until 300 ms after
 * its fallback was shown, which a reload while signed in (the code arriving a few milliseconds
 * after the first render) would otherwise spend waiting.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then((component) => (loaded = component));
    return pending;
  };

  function Preloadable(props: P) {
    const Loaded = loaded;
    const [, setArrived] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      void preload().then(
        () => live && setArrived(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    // As a suspended render would: a chunk that cannot be fetched goes to the error boundary.
    if (failure) throw failure.error;
    return Loaded ? <Loaded {...props} /> : fallback;
  }
  return { Component: Preloadable, preload };
}
