import { newPage, openApp, schoolKeys } from './harness';

test('debug start', async () => {
  for (const code of ['fr']) {
    const page = await newPage({ width: 320, height: 640, storage: { ...(await schoolKeys()), app_language: code } });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => logs.push(`pageerror ${e.message}`));
    page.on('request', (r) => { if (r.url().includes('.js')) logs.push(`req ${r.url().split('/').pop()}`); });
    page.on('requestfinished', (r) => { if (r.url().includes('.js')) logs.push(`done ${r.url().split('/').pop()}`); });
    page.on('requestfailed', (r) => logs.push(`failed ${r.url()}`));
    await openApp(page).catch((e) => logs.push(`openApp ${e}`));
    await page.waitForTimeout(8000);
    const text = await page.evaluate(() => document.body.innerText.slice(0, 80) + ' || ' + document.getElementById('root')!.innerHTML.slice(0, 1500));
    console.log(code, JSON.stringify(text), logs.join('\n'));
    await page.context().close();
  }
}, 120_000);
