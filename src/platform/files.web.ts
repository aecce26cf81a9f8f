import type { FilesApi } from './filesContract';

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

// A browser has no cache directory: the download is held as a blob and "shared" as a file
// download under its name (which then belongs to the browser's downloads, not to the app).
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
  async shareFile({ uri, fileName }) {
    const link = document.createElement('a');
    link.href = uri;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      if (uri.startsWith('blob:')) setTimeout(() => release(uri), REVOKE_AFTER_MS);
    }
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
