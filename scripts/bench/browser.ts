import { execSync } from 'node:child_process';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ||
    execSync('command -v chromium || command -v chromium-browser').toString().trim()
  );
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

/**
 * 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, a CPU 4× slower: a cheap phone on 3G.
 * Without `network`, only the CPU (the line is set elsewhere, e.g. off).
 */
export async function slowDown(context: BrowserContext, page: Page, network = true): Promise<void> {
  const cdp = await context.newCDPSession(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 200_000,
      uploadThroughput: 93_750,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}
