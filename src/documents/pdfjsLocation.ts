import { configuredPdfjsBaseUrl } from '../config';
import { pageOrigin } from '../platform/origin';
import { bundledPdfjs } from '../platform/pdfjsBundle';

export const PDFJS_VERSION = '3.11.174';
export const PDFJS_SCRIPT_FILE = 'pdf.min.js';
export const PDFJS_WORKER_FILE = 'pdf.worker.min.js';

/** SHA-384 of pdfjs-dist 3.11.174's build files, in the form of an `integrity` attribute. */
export const PDFJS_DIGESTS = {
  script: 'sha384-/1qUCSGwTur9vjf/z9lmu/eCUYbpOTgSjmpbMQZ1/CtX2v/WcAIKqRv+U1DUCG6e',
  worker: 'sha384-SnzOobpRMLXZ52iJvZm/C0fYw0OQemTXzTjIsdsfMcrCtCEe9qgzxTd3RSklO5x2',
} as const;

/** Where the viewer page gets PDF.js from. Whichever it is, the page checks the digests. */
export type PdfjsSource =
  | { kind: 'address'; scriptUrl: string; workerUrl: string }
  | { kind: 'inline'; script: string; worker: string }
  | { kind: 'unavailable' };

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
