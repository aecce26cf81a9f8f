// Navigation → a text drawn, for the app and its floor in alternation, so drift hits both.
import type { Browser } from 'playwright-core';

import { median, slowDown } from './browser';
import { serveStatic } from './staticSite';

export interface Build {
  dist: string;
  text: string;
}

export interface ColdStart {
  medianMs: number;
  minMs: number;
  maxMs: number;
}

/**
 * Page-side: the time from navigation until the text is first in the page and a frame has been
 * drawn with it. A locator's wait polls at growing steps (up to half a second apart), which
 * rounds both builds' times by different amounts.
 */
export function drawnMark(text: string): string {
  return `(() => {
    const want = ${JSON.stringify(text)};
    const seen = new MutationObserver(() => {
      if (!document.body.textContent.includes(want)) return;
      seen.disconnect();
      requestAnimationFrame(() => { window.__drawnAt = performance.now(); });
    });
    document.addEventListener('DOMContentLoaded', () =>
      seen.observe(document.body, { childList: true, subtree: true, characterData: true }));
  })()`;
}

export async function coldStarts(
  browser: Browser,
  builds: Build[],
  runs: number,
  slow: boolean,
): Promise<ColdStart[]> {
  const sites = await Promise.all(builds.map((b) => serveStatic(b.dist)));
  const times: number[][] = builds.map(() => []);
  try {
    // The first round only warms the disk cache.
    for (let round = 0; round <= runs; round += 1) {
      for (const [i, build] of builds.entries()) {
        const context = await browser.newContext();
        const page = await context.newPage();
        if (slow) await slowDown(context, page);
        await page.addInitScript(drawnMark(build.text));
        await page.goto(sites[i].url);
        await page.waitForFunction(() => (window as { __drawnAt?: number }).__drawnAt, null, {
          polling: 'raf',
          timeout: 60_000,
        });
        if (round > 0) times[i].push(Number(await page.evaluate('window.__drawnAt')));
        await page.waitForTimeout(300);
        await context.close();
      }
    }
  } finally {
    await Promise.all(sites.map((s) => s.close()));
  }
  return times.map((t, i) => ({
    medianMs: Math.round(median(t)),
    minMs: Math.round(Math.min(...t)),
    maxMs: Math.round(Math.max(...t)),
  }));
}
