import type { FileHandOver, FilesApi, FileToShare } from './filesContract';
import { startDownload } from './webDownload';

// Blob addresses outlive the click that starts a download; let the browser take the file first.
const REVOKE_AFTER_MS = 60_000;

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

// Blob addresses not yet let go; a sign-out lets go of them all.
const held = new Set<string>();

function release(uri: string): void {
  if (!held.delete(uri)) return;
  URL.revokeObjectURL(uri);
}

// A phone's browser that can share files opens its share sheet with the document; a desktop
// browser (no touch, or no file sharing) saves it among its downloads.
function handOver(): FileHandOver {
  if (typeof navigator === 'undefined' || typeof navigator.canShare !== 'function') {
    return 'download';
  }
  const touch =
    navigator.maxTouchPoints > 0 ||
    (typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches);
  if (!touch) return 'download';
  try {
    const probe = new File([''], 'document.pdf', { type: 'application/pdf' });
    return navigator.canShare({ files: [probe] }) ? 'share' : 'download';
  } catch {
    return 'download';
  }
}

async function shareThroughSheet({ uri, fileName, mimeType, title }: FileToShare): Promise<void> {
  const blob = await (await fetch(uri)).blob();
  try {
    await navigator.share({ title, files: [new File([blob], fileName, { type: mimeType })] });
  } catch (e) {
    // The parent closing the sheet is not a failure to recover from.
    if (!isAbort(e)) throw e;
  } finally {
    release(uri);
  }
}

function saveAsDownload({ uri, fileName }: FileToShare): void {
  try {
    startDownload(uri, fileName);
  } finally {
    if (uri.startsWith('blob:')) setTimeout(() => release(uri), REVOKE_AFTER_MS);
  }
}

// A browser has no cache directory: the download is held as a blob, then shared or saved under
// its name (where it belongs to the browser's downloads, not to the app).
export const files: FilesApi = {
  async downloadToCache(url) {
    const res = await fetch(url);
    if (!res.ok) return { status: res.status, uri: '' };
    const blob = await res.blob();
    const uri = URL.createObjectURL(blob);
    held.add(uri);
    return { status: res.status, uri };
  },
  // The browser may still be reading the blob for its download: it goes after the grace time.
  async removeDownload() {},
  async removeAllDownloads() {
    [...held].forEach(release);
  },
  canShareFiles: async () => typeof document !== 'undefined',
  handOver,
  async shareFile(file) {
    if (handOver() === 'share') await shareThroughSheet(file);
    else saveAsDownload(file);
  },
  async shareText(title, message) {
    // Browsers without a share sheet get nothing: there is no text share to fall back on.
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ title, text: message });
    } catch (e) {
      // The parent closing the sheet is not a failure to recover from.
      if (!isAbort(e)) throw e;
    }
  },
  async openAddress(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
