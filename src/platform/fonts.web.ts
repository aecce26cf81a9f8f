import { useEffect, useState } from 'react';

import { APP_FONT_FACES, FIRST_SCREEN_FACES } from './fontsContract';
import type { UseAppFonts } from './fontsContract';
import { webFontFaceRules } from './webFontFaces';

// The web build serves the faces as small WOFF2 files (made by the build step) under /fonts/.
const FONT_PATH = '/fonts/';
// A face that has not come within this time is drawn in the system font instead.
const FONT_WAIT_MS = 3_000;

let installed: Promise<unknown> | undefined;
let settled = false;

/**
 * Declares every face once and starts the first screen's loading; the figures' faces follow once
 * those are in, so they never share the line with them. Settles when the first screen's are in.
 */
export function installFaces(): Promise<unknown> {
  if (installed) return installed;
  const style = document.createElement('style');
  style.textContent = webFontFaceRules(FONT_PATH);
  document.head.appendChild(style);
  const load = (face: string) => document.fonts.load(`16px "${face}"`).catch(() => undefined);
  const firstScreen = Promise.all(FIRST_SCREEN_FACES.map(load));
  void firstScreen.then(() =>
    APP_FONT_FACES.filter((face) => !FIRST_SCREEN_FACES.includes(face)).forEach(load),
  );
  installed = Promise.race([
    firstScreen,
    new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS)),
  ]);
  // Before any caller's own callback, so a pass drawn from one already sees the faces ready.
  void installed.then(() => {
    settled = true;
  });
  return installed;
}

/** True once the first screen's faces are in, or the wait for them is over. */
export function facesReady(): boolean {
  return settled;
}

export const useAppFonts: UseAppFonts = () => {
  const [ready, setReady] = useState(facesReady);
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
