// In-memory stand-ins for the document adapters (src/platform/files and pdfjsBundle), installed
// for every jest test by jest.setup.ts and reset before each test by jest.after-env.ts.
import type {
  DownloadedFile,
  FileHandOver,
  FileToShare,
  FilesApi,
} from '../platform/filesContract';
import type { BundledPdfjs, PdfjsScripts } from '../platform/pdfjsBundleContract';

export class FakeFiles implements FilesApi {
  /** What the next downloads answer: a status, or an Error the download rejects with. */
  answer: number | Error = 200;
  fileSharing = true;
  /** A phone's share sheet, or a desktop browser's downloads. */
  handsOver: FileHandOver = 'share';
  failFileShare = false;
  failTextShare = false;
  failOpen = false;
  downloads: { url: string; fileName: string }[] = [];
  fileShares: FileToShare[] = [];
  textShares: { title: string; message: string }[] = [];
  opened: string[] = [];
  /** The downloads still in the cache. */
  cached = new Set<string>();

  async downloadToCache(url: string, fileName: string): Promise<DownloadedFile> {
    this.downloads.push({ url, fileName });
    if (this.answer instanceof Error) throw this.answer;
    const uri = `file:///cache/${fileName}`;
    this.cached.add(uri);
    return { status: this.answer, uri };
  }
  async removeDownload(uri: string) {
    this.cached.delete(uri);
  }
  async removeAllDownloads() {
    this.cached.clear();
  }
  async canShareFiles() {
    return this.fileSharing;
  }
  handOver() {
    return this.handsOver;
  }
  async shareFile(file: FileToShare) {
    this.fileShares.push(file);
    if (this.failFileShare) throw new Error('share sheet failed');
  }
  async shareText(title: string, message: string) {
    this.textShares.push({ title, message });
    if (this.failTextShare) throw new Error('text share failed');
  }
  async openAddress(url: string) {
    this.opened.push(url);
    if (this.failOpen) throw new Error('no handler');
  }
}

/** The shipped PDF.js: served at a base address by default, like the web build. */
export class FakePdfjsBundle implements BundledPdfjs {
  served: string | undefined = 'https://app.test/pdfjs/';
  scripts: PdfjsScripts | Error = { script: '/* pdf.min.js */', worker: '/* pdf.worker.min.js */' };
  reads = 0;
  baseUrl() {
    return this.served;
  }
  async readScripts() {
    this.reads += 1;
    if (this.scripts instanceof Error) throw this.scripts;
    return this.scripts;
  }
}

export const fakeDocuments = {
  files: new FakeFiles(),
  pdfjs: new FakePdfjsBundle(),
};

export function resetFakeDocuments() {
  fakeDocuments.files = new FakeFiles();
  fakeDocuments.pdfjs = new FakePdfjsBundle();
}

// Module shapes matching src/platform; they read `fakeDocuments` at call time so a reset takes effect.
export const documentModules = {
  files: {
    files: {
      downloadToCache: (url: string, fileName: string) =>
        fakeDocuments.files.downloadToCache(url, fileName),
      removeDownload: (uri: string) => fakeDocuments.files.removeDownload(uri),
      removeAllDownloads: () => fakeDocuments.files.removeAllDownloads(),
      canShareFiles: () => fakeDocuments.files.canShareFiles(),
      handOver: () => fakeDocuments.files.handOver(),
      shareFile: (file: FileToShare) => fakeDocuments.files.shareFile(file),
      shareText: (title: string, message: string) => fakeDocuments.files.shareText(title, message),
      openAddress: (url: string) => fakeDocuments.files.openAddress(url),
    } satisfies FilesApi,
  },
  pdfjsBundle: {
    bundledPdfjs: {
      baseUrl: () => fakeDocuments.pdfjs.baseUrl(),
      readScripts: () => fakeDocuments.pdfjs.readScripts(),
    } satisfies BundledPdfjs,
  },
};
