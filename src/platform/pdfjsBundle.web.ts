import type { BundledPdfjs } from './pdfjsBundleContract';

// The web build copies PDF.js into its own /pdfjs/ folder at build time.
export const bundledPdfjs: BundledPdfjs = {
  baseUrl: () =>
    typeof window !== 'undefined' && window.location
      ? `${window.location.origin}/pdfjs/`
      : undefined,
  readScripts: () =>
    Promise.reject(new Error('The web build serves PDF.js; it has no bundled files')),
};
