// Kept apart from sharePdf.ts, which the sign-out in the start bundle reaches: these words come
// with the signed-in texts.
import type { MessageKey } from '../i18n/types';
import { files } from '../platform/files';

/** What the share action says it does here: "↗ Share" on a phone, "Download" on a computer. */
export function shareActionKey(): MessageKey {
  return files.handOver() === 'download' ? 'documents.download' : 'common.share';
}
