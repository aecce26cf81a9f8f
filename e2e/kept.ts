/** What a page keeps of its sign-in between runs, for the browser tests. */
import type { Page } from 'playwright-core';

/** What the page keeps: the sealed text, and the sealing key as IndexedDB holds it. */
export const keptOf = (page: Page) =>
  page.evaluate(async () => {
    const key = await new Promise<unknown>((resolve) => {
      const open = indexedDB.open('olvanta-keys', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('keys');
      open.onsuccess = () => {
        const get = open.result.transaction('keys').objectStore('keys').get('kept_data');
        get.onsuccess = () => {
          open.result.close();
          resolve(get.result);
        };
      };
    });
    const texts = [
      ...Object.values({ ...window.localStorage }),
      ...Object.values({ ...window.sessionStorage }),
    ];
    return {
      sealed: window.localStorage.getItem('query_cache'),
      key:
        key instanceof CryptoKey
          ? { extractable: key.extractable, algorithm: key.algorithm.name }
          : key === undefined
            ? undefined
            : 'not a key',
      storedKeyText: texts.some((t) => /query_cache_key/.test(t)),
      token: window.localStorage.getItem('secure.parent_token'),
    };
  });
