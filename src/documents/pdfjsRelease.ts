// The one PDF.js release the viewer page runs, and how the page may get it.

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
