import { immediatePdfjsSource } from './pdfjsLocation';
import type { PdfjsSource } from './pdfjsRelease';
import { renderPdfViewerPage } from './pdfViewerPage';

export {
  VIEWER_BASE_URL,
  VIEWER_CANNOT_OPEN_TEXT,
  VIEWER_DOCUMENT_FAILED_TEXT,
  VIEWER_LIBRARY_FAILED_TEXT,
  VIEWER_LOADING_TEXT,
  VIEWER_MAX_WIDTH,
  renderPdfViewerPage,
  scriptLiteral,
} from './pdfViewerPage';

/**
 * The viewer page for a document address, taking PDF.js from the app's configured or shipped
 * location, and named by the title of the sheet that shows it. The same address and title always
 * give the same page.
 */
export function buildPdfViewerHtml(
  url: string,
  pdfjs: PdfjsSource = immediatePdfjsSource() ?? { kind: 'unavailable' },
  title?: string,
): string {
  return renderPdfViewerPage(url, pdfjs, title);
}
