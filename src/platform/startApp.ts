import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Registers the root component; devices load their faces with the first render. */
export function startApp(loadApp: () => ComponentType): void {
  registerRootComponent(loadApp());
}
