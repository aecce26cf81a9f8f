import { File, Paths } from 'expo-file-system';

import type { BundledPdfjs } from './pdfjsBundleContract';

export type { BundledPdfjs, PdfjsScripts } from './pdfjsBundleContract';

// A device build carries pdf.min.js and pdf.worker.min.js in the app bundle's "pdfjs" folder
// (Android assets, iOS resources). There is no server to serve them, so their text goes into the
// viewer page, which checks both digests before running either.
export const bundledPdfjs: BundledPdfjs = {
  baseUrl: () => undefined,
  async readScripts() {
    // Decoded as UTF-8 here, not left to the system's guess: the page checks the digest of the
    // UTF-8 text, and both files hold a few non-ASCII characters.
    const utf8 = new TextDecoder('utf-8');
    const [script, worker] = await Promise.all([
      new File(Paths.bundle, 'pdfjs', 'pdf.min.js').bytes(),
      new File(Paths.bundle, 'pdfjs', 'pdf.worker.min.js').bytes(),
    ]);
    return { script: utf8.decode(script), worker: utf8.decode(worker) };
  },
};
