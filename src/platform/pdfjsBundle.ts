import { File, Paths } from 'expo-file-system';

import type { BundledPdfjs } from './pdfjsBundleContract';

export type { BundledPdfjs, PdfjsScripts } from './pdfjsBundleContract';

// A device build carries pdf.min.js and pdf.worker.min.js in the app bundle's "pdfjs" folder
// (Android assets, iOS resources). There is no server to serve them, so their text goes into the
// viewer page, which checks both digests before running either.
export const bundledPdfjs: BundledPdfjs = {
  baseUrl: () => undefined,
  async readScripts() {
    const [script, worker] = await Promise.all([
      new File(Paths.bundle, 'pdfjs', 'pdf.min.js').text(),
      new File(Paths.bundle, 'pdfjs', 'pdf.worker.min.js').text(),
    ]);
    return { script, worker };
  },
};
