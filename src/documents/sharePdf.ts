import { isWebAddress } from '../format/serverValues';
import { t } from '../i18n/translate';
import { files } from '../platform/files';

export const DEFAULT_SHARE_FILE_NAME = 'document.pdf';
export const PDF_MIME_TYPE = 'application/pdf';

/**
 * A file name safe to share: every character outside A-Z, a-z, 0-9, ".", "_" and "-" becomes
 * "_". Counted in UTF-16 units, so an emoji becomes two.
 */
export function cleanShareFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * A tidy file name for a document: the share file-name rule, then each run of "_" as one, and
 * none at either end of the name. "Ada Obi_First Term_2024-2025" → "Ada_Obi_First_Term_2024-2025.pdf".
 */
export function shareFileName(stem: string, extension = '.pdf'): string {
  const tidy = cleanShareFileName(stem).replace(/_+/g, '_').replace(/^_|_$/g, '');
  return `${tidy || 'document'}${extension}`;
}

// The name becomes a path in the cache directory: one that could leave it is never used.
function staysInCache(name: string): boolean {
  return !/[/\\\0]/.test(name) && name !== '.' && name !== '..';
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * Downloads a document and hands the file to the share sheet; when that cannot be done, shares
 * a text with its address instead. Never rejects: the caller learns nothing of the outcome. An
 * address that is not http or https does nothing.
 */
export async function shareRemotePdf(url: string, fileName: string, title: string): Promise<void> {
  // Neither fetched nor passed on: only an http or https address is a document to share.
  if (!isWebAddress(url)) return;
  const name = fileName || DEFAULT_SHARE_FILE_NAME;
  const textTitle = title || t('common.document');
  const shareAddress = () => files.shareText(textTitle, `${textTitle}: ${url}`);
  let downloaded: string | undefined;
  try {
    if (!staysInCache(name)) throw new Error(`Not a plain file name: ${name}`);
    const download = await files.downloadToCache(url, name);
    downloaded = download.uri;
    // An error page saved under a .pdf name is not the document: share the address instead.
    if (!isSuccess(download.status)) throw new Error(`Download answered ${download.status}`);
    if (await files.canShareFiles()) {
      await files.shareFile({
        uri: download.uri,
        fileName: name,
        mimeType: PDF_MIME_TYPE,
        title: title || t('viewer.shareTitle'),
      });
    } else {
      await shareAddress();
    }
  } catch {
    try {
      await shareAddress();
    } catch {
      // Nothing is left to offer.
    }
  } finally {
    // The share sheet has closed: the child's document does not stay behind in the cache.
    if (downloaded) await files.removeDownload(downloaded).catch(() => undefined);
  }
}

/** Deletes every document downloaded for sharing; the next person on the device finds none. */
export async function removeSharedDocuments(): Promise<void> {
  await files.removeAllDownloads();
}
