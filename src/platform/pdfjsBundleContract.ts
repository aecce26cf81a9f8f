// The copy of PDF.js 3.11.174 that ships with the app: served beside the web build, carried as
// two bundled files by a device build.
export interface PdfjsScripts {
  script: string;
  worker: string;
}

export interface BundledPdfjs {
  /** The absolute base address ("…/") the shipped copy is served from, where it is served. */
  baseUrl(): string | undefined;
  /** Reads the two shipped scripts as text, where they are files inside the app. */
  readScripts(): Promise<PdfjsScripts>;
}
