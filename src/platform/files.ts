import { cacheDirectory, downloadAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Linking, Share } from 'react-native';

import type { FilesApi } from './filesContract';

export type { DownloadedFile, FileToShare, FilesApi } from './filesContract';

// The legacy download reports the answer's status instead of rejecting on an error status, so
// the caller can tell an error page from the document.
export const files: FilesApi = {
  async downloadToCache(url, fileName) {
    if (!cacheDirectory) throw new Error('No cache directory');
    const { status, uri } = await downloadAsync(url, cacheDirectory + fileName);
    return { status, uri };
  },
  canShareFiles: () => Sharing.isAvailableAsync(),
  async shareFile({ uri, mimeType, title }) {
    await Sharing.shareAsync(uri, { mimeType, dialogTitle: title, UTI: 'com.adobe.pdf' });
  },
  async shareText(title, message) {
    await Share.share({ title, message });
  },
  openAddress: (url) => Linking.openURL(url),
};
