/*
 * Opens the app at 320 by 640 px with the school already stored, once per language code, then
 * prints the page's console output, errors and five samples of its content.
 */
import { newPage, openApp, schoolKeys } from './harness';

test('debug start', async () => {
  for (const code of ['fr', 'pcm']) {
    const page = await newPage({ width: 320, height: 640, storage: { ...(await schoolKeys()), app_language: code } });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => logs.push(`pageerror ${e.message}`));
    // A failed open is logged, not thrown, so the samples still follow.
    await openApp(page).catch((e) => logs.push(`openApp ${e}`));
    for (let i = 0; i < 5; i++) {
      await page.waitForTimeout(1500);
      logs.push(await page.evaluate(() => `${document.documentElement.lang} ${document.getElementById('root')!.innerHTML.length} ${document.body.innerText.slice(0, 30)}`));
    }
    console.log(code, logs.join('\n'));
    await page.context().close();
  }
}, 120_000);
