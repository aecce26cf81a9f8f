import { useEffect, useState } from 'react';

import { APP_FONT_FACES, FIRST_SCREEN_FACES } from './fontsContract';
import type { UseAppFonts } from './fontsContract';

// The web build serves each face as a small WOFF2 (made by the build step) under /fonts/.
const FONT_PATH = '/fonts/';
// A face that has not come within this time is drawn in the system font instead.
const FONT_WAIT_MS = 3_000;

let installed: Promise<unknown> | undefined;

/** Declares every face once, starts them all loading, and settles when the first screen's are in. */
function installFaces(): Promise<unknown> {
  if (installed) return installed;
  const style = document.createElement('style');
  style.textContent = APP_FONT_FACES.map(
    (face) =>
      `@font-face{font-family:"${face}";src:url("${FONT_PATH}${face}.woff2") format("woff2");font-display:block}`,
  ).join('\n');
  document.head.appendChild(style);
  const load = (face: string) => document.fonts.load(`16px "${face}"`).catch(() => undefined);
  const firstScreen = Promise.all(FIRST_SCREEN_FACES.map(load));
  APP_FONT_FACES.filter((face) => !FIRST_SCREEN_FACES.includes(face)).forEach(load);
  installed = Promise.race([
    firstScreen,
    new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS)),
  ]);
  return installed;
}

export const useAppFonts: UseAppFonts = () => {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    void installFaces().then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return ready;
};
