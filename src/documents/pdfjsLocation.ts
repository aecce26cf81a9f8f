import { configuredPdfjsBaseUrl } from '../config';
import { pageOrigin } from '../platform/origin';
import { bundledPdfjs } from '../platform/pdfjsBundle';
import { PDFJS_SCRIPT_FILE, PDFJS_WORKER_FILE } from './pdfjsRelease';
import type { PdfjsSource } from './pdfjsRelease';

export { PDFJS_DIGESTS, PDFJS_SCRIPT_FILE, PDFJS_VERSION, PDFJS_WORKER_FILE } from './pdfjsRelease';
export type { PdfjsSource } from './pdfjsRelease';

/**
 * The two files under a base address: an http(s) address, or a path on the page's own origin.
 * Undefined for anything else. (React Native's URL does not validate, so this is plain text work.)
 */
export function pdfjsAtBase(base: string, origin?: string): PdfjsSource | undefined {
  let root: string;
  if (/^https?:\/\/[^/\s]/i.test(base)) root = base;
  else if (base.startsWith('/') && !base.startsWith('//') && origin) root = origin + base;
  else return undefined;
  if (!root.endsWith('/')) root += '/';
  return {
    kind: 'address',
    scriptUrl: root + PDFJS_SCRIPT_FILE,
    workerUrl: root + PDFJS_WORKER_FILE,
  };
}

/**
 * The source known without reading anything: the configured location, else the shipped copy
 * where it is served. Undefined on a device, whose shipped copy has to be read first.
 */
export function immediatePdfjsSource(): PdfjsSource | undefined {
  const configured = configuredPdfjsBaseUrl();
  if (configured) return pdfjsAtBase(configured, pageOrigin()) ?? { kind: 'unavailable' };
  const served = bundledPdfjs.baseUrl();
  return served ? (pdfjsAtBase(served) ?? { kind: 'unavailable' }) : undefined;
}

let shipped: Promise<PdfjsSource> | undefined;

/** The source to use, reading the shipped copy once when it is a bundled file. */
export function loadPdfjsSource(): Promise<PdfjsSource> {
  const now = immediatePdfjsSource();
  if (now) return Promise.resolve(now);
  if (!shipped) {
    shipped = bundledPdfjs.readScripts().then(
      ({ script, worker }): PdfjsSource => ({ kind: 'inline', script, worker }),
      (): PdfjsSource => {
        // Try again on the next document rather than keep a failed read for the whole run.
        shipped = undefined;
        return { kind: 'unavailable' };
      },
    );
  }
  return shipped;
}
