import { Suspense, use } from 'react';
import type { ComponentType, ReactNode } from 'react';

/**
 * A component fetched on first use (on the web, from a chunk of its own), which can be fetched
 * ahead. The element tree is the same before and after the code arrives (the boundary, the gate,
 * the component), so a re-render above it never remounts what it shows. Once the code is in, the
 * gate renders at once: a suspended boundary would be held back for a moment after the fallback.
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

  function Gate(props: P) {
    const Loaded = loaded ?? use(preload());
    return <Loaded {...props} />;
  }

  function Preloadable(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Gate {...props} />
      </Suspense>
    );
  }
  return { Component: Preloadable, preload };
}
