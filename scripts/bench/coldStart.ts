// Navigation → a text visible, for the app and its floor in alternation, so drift hits both.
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
  fetchedBytes: number;
}

export async function coldStarts(
  browser: Browser,
  builds: Build[],
  runs: number,
  slow: boolean,
): Promise<ColdStart[]> {
  const sites = await Promise.all(builds.map((b) => serveStatic(b.dist)));
  const times: number[][] = builds.map(() => []);
  const fetched: number[] = builds.map(() => 0);
  try {
    // The first round only warms the disk cache.
    for (let round = 0; round <= runs; round += 1) {
      for (const [i, build] of builds.entries()) {
        const context = await browser.newContext();
        const page = await context.newPage();
        if (slow) await slowDown(context, page);
        let bytes = 0;
        page.on('response', (response) => {
          response.body().then(
            (body) => (bytes += body.length),
            () => undefined,
          );
        });
        const start = performance.now();
        await page.goto(sites[i].url);
        await page.getByText(build.text).first().waitFor({ timeout: 60_000 });
        if (round > 0) times[i].push(performance.now() - start);
        await page.waitForTimeout(300);
        fetched[i] = bytes;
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
    fetchedBytes: fetched[i],
  }));
}
