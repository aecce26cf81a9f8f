import { isWebAddress } from '../format/serverValues';
import { files } from '../platform/files';

// Only a web address may go to the system: another scheme (intent:, file:, …) could start anything.
export { isWebAddress };

/** Asks the system to open a document's address (a browser or a PDF reader); failures are ignored. */
export async function openDocumentInSystem(url: string | undefined): Promise<void> {
  if (!url || !isWebAddress(url)) return;
  try {
    await files.openAddress(url);
  } catch {
    // The sheet stays as it is; there is nothing more to try.
  }
}
