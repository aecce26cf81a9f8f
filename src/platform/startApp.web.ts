import type { ComponentType } from 'react';

import { installFaces } from './fonts.web';

/**
 * Puts the first screen's faces on the line, then evaluates and draws the app from the next task.
 * A request made while the page's one long task runs is only sent when that task ends, so without
 * the break the faces would wait for the whole app to be evaluated and drawn once.
 */
export function startApp(loadApp: () => ComponentType): void {
  void installFaces();
  setTimeout(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- in the same bundle, run later
    const { registerRootComponent } = require('expo') as typeof import('expo');
    registerRootComponent(loadApp());
  }, 0);
}
