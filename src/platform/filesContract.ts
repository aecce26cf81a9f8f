// Documents leave the app through these: a download into the cache, the system share sheet and
// the system's handler for an address.

export interface DownloadedFile {
  /** The HTTP status of the answer; the file holds whatever the server sent with it. */
  status: number;
  /** Where the download is kept (a file address on devices, a blob address on the web). */
  uri: string;
}

export interface FileToShare {
  uri: string;
  /** The name the file goes out under. */
  fileName: string;
  mimeType: string;
  /** The share dialog's title, where the system shows one. */
  title: string;
}

export type FileHandOver = 'share' | 'download';

export interface FilesApi {
  /** Downloads `url` into the app's cache as `fileName`. Rejects when no answer came at all. */
  downloadToCache(url: string, fileName: string): Promise<DownloadedFile>;
  /** Deletes one download: a child's document must not wait in the cache for the next person. */
  removeDownload(uri: string): Promise<void>;
  /** Deletes every download still held, as a sign-out does. */
  removeAllDownloads(): Promise<void>;
  canShareFiles(): Promise<boolean>;
  /**
   * What handing a file over does here: opens the system share sheet, or (a desktop browser)
   * saves it among the browser's downloads. Known at once, so a button can say which.
   */
  handOver(): FileHandOver;
  shareFile(file: FileToShare): Promise<void>;
  /** The system share of a plain text. */
  shareText(title: string, message: string): Promise<void>;
  /** Hands an address to the system's default handler (a browser, a PDF reader). */
  openAddress(url: string): Promise<void>;
}
