import {
  cacheDirectory,
  deleteAsync,
  downloadAsync,
  makeDirectoryAsync,
} from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Linking, Share } from 'react-native';

import type { FilesApi } from './filesContract';

export type { DownloadedFile, FileHandOver, FileToShare, FilesApi } from './filesContract';

// Downloads go into a folder of their own, so a sign-out can delete them all at once.
function downloadsFolder(): string {
  if (!cacheDirectory) throw new Error('No cache directory');
  return `${cacheDirectory}shared-documents/`;
}

// The legacy download reports the answer's status instead of rejecting on an error status, so
// the caller can tell an error page from the document.
export const files: FilesApi = {
  async downloadToCache(url, fileName) {
    const folder = downloadsFolder();
    await makeDirectoryAsync(folder, { intermediates: true });
    const { status, uri } = await downloadAsync(url, folder + fileName);
    return { status, uri };
  },
  async removeDownload(uri) {
    await deleteAsync(uri, { idempotent: true });
  },
  async removeAllDownloads() {
    await deleteAsync(downloadsFolder(), { idempotent: true });
  },
  canShareFiles: () => Sharing.isAvailableAsync(),
  handOver: () => 'share',
  async shareFile({ uri, mimeType, title }) {
    await Sharing.shareAsync(uri, { mimeType, dialogTitle: title, UTI: 'com.adobe.pdf' });
  },
  async shareText(title, message) {
    await Share.share({ title, message });
  },
  openAddress: (url) => Linking.openURL(url),
};
