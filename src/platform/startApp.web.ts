import type { ComponentType } from 'react';

import { registerShellWorker } from './appUpdate.web';
import { installFaces } from './fonts.web';
import { pressChoicesWithSpace } from './webSpaceKey';

/**
 * Puts the first screen's faces on the line, evaluates the app from the next task while they come
 * in, and draws it once they are in (or have timed out), so the first pass is the real screen.
 * A request made while the page's one long task runs is only sent when that task ends, so without
 * the break the faces would wait for the whole app to be evaluated.
 */
export function startApp(loadApp: () => ComponentType): void {
  registerShellWorker();
  pressChoicesWithSpace();
  // Not from the bundle's top-level code: a request made with it on the stack has the engine
  // re-parse the whole bundle to say where the request came from (about 15 ms here).
  queueMicrotask(() => void installFaces());
  setTimeout(() => {
    const App = loadApp();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- in the same bundle, run later
    const { registerRootComponent } = require('expo') as typeof import('expo');
    void installFaces().then(() => registerRootComponent(App));
  }, 0);
}
