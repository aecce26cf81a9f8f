/*
 * Renders the PDF sheet with spies for its two callbacks and checks the header, the choice of
 * body, and what happens when the web view cannot load. The address is followed from the `url`
 * prop into the HTML handed to the web view or, after a load error, into the list of addresses the
 * fake system was asked to open. `fakeDocuments` is shared module state, so a case that changes it
 * does so before rendering, because the sheet asks for its PDF.js source on its first render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { fakeDocuments } from '../test/fakeFiles';
import { PDF_VIEWER_TEST_ID, PdfSheet } from './PdfSheet';

const DOC = 'https://school.test/docs/report.pdf';

/**
 * The overrides are spread last, so they win over the defaults. The returned spies are the default
 * callbacks, so a case that passed its own `onClose` or `onShare` would find these never called.
 */
function renderSheet(props: Partial<Parameters<typeof PdfSheet>[0]> = {}) {
  const onClose = jest.fn();
  const onShare = jest.fn();
  render(<PdfSheet visible title="Invoice" onClose={onClose} onShare={onShare} {...props} />);
  return { onClose, onShare };
}

/** The page the web view was given (the web view is a plain View under jest). */
function viewerHtml(): string {
  return screen.getByTestId(PDF_VIEWER_TEST_ID).props.source.html;
}

describe('PdfSheet', () => {
  it('has the close button, the title and a share button that works once an address is held', () => {
    const { onClose, onShare } = renderSheet({ url: DOC });
    expect(screen.getByRole('heading', { name: 'Invoice' })).toBeTruthy();
    // The web draws the sheet as a dialog, which needs a name of its own.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Invoice');
    fireEvent.press(screen.getByRole('button', { name: '↗ Share' }));
    expect(onShare).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '✕ Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('dims and disables Share while no address is held', () => {
    const { onShare } = renderSheet({ message: 'No invoice available yet.' });
    const share = screen.getByRole('button', { name: '↗ Share' });
    expect(share).toBeDisabled();
    expect(share).toHaveStyle({ opacity: 0.4 });
    // `onShare` stays attached to the button even without an address, so it is `disabled` alone
    // that has to stop this press.
    fireEvent.press(share);
    expect(onShare).not.toHaveBeenCalled();
  });

  it('closes on the system back action', () => {
    const { onClose } = renderSheet();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The rows pin the order of precedence: spinner, then message, then viewer. The first row sets
  // all three props and must still give the spinner; the second holds an address as well, yet its
  // message wins. With no props at all the body stays empty.
  it.each([
    [{ loading: true, message: 'ignored', url: DOC }, 'spinner'],
    [{ message: 'No invoice available yet.', messageIcon: '🧾', url: DOC }, 'message'],
    [{ url: DOC }, 'viewer'],
    [{}, 'empty'],
  ])('shows one body: %j → %s', (props, body) => {
    renderSheet(props);
    expect(screen.queryByTestId(PDF_VIEWER_TEST_ID) !== null).toBe(body === 'viewer');
    expect(screen.queryByText('No invoice available yet.') !== null).toBe(body === 'message');
    expect(screen.queryByText('🧾') !== null).toBe(body === 'message');
    // The viewer draws the same large spinner while it waits for PDF.js, so the viewer row also
    // shows that the source was known at once.
    expect(screen.UNSAFE_queryAllByProps({ size: 'large' }).length > 0).toBe(body === 'spinner');
  });

  it('shows the viewer page for the held address, named by the sheet’s title', () => {
    renderSheet({ url: DOC });
    // The address is looked for as a JSON string, quotes included, because that is the form in
    // which the page's script holds it.
    expect(viewerHtml()).toContain(JSON.stringify(DOC));
    expect(viewerHtml()).toContain('Loading report…');
    // What a screen reader calls the web view, and the pages inside it.
    expect(screen.getByTestId(PDF_VIEWER_TEST_ID).props.accessibilityLabel).toBe('Invoice');
    expect(viewerHtml()).toContain(
      '<div id="pages" tabindex="0" role="region" aria-label="Invoice">',
    );
  });

  it('waits for a bundled PDF.js to be read before showing the page', async () => {
    // With nothing served, no source is known at the first render, so the viewer has to load the
    // scripts in an effect and draw its spinner until they arrive.
    fakeDocuments.pdfjs.served = undefined;
    fakeDocuments.pdfjs.scripts = { script: 'LIBRARY_TEXT', worker: 'WORKER_TEXT' };
    renderSheet({ url: DOC });
    // This has to be checked before anything is awaited: the load settles in a later microtask,
    // and the viewer would then be on screen.
    expect(screen.queryByTestId(PDF_VIEWER_TEST_ID)).toBeNull();
    expect(await screen.findByTestId(PDF_VIEWER_TEST_ID)).toBeTruthy();
    expect(viewerHtml()).toContain('"LIBRARY_TEXT"');
  });

  describe('when the web view cannot load the page', () => {
    it('hands a web address to the system', () => {
      renderSheet({ url: DOC });
      fireEvent(screen.getByTestId(PDF_VIEWER_TEST_ID), 'error');
      expect(fakeDocuments.files.opened).toEqual([DOC]);
    });

    // The sheet passes on whatever address it holds, so the refusal of these schemes is made
    // behind `openDocumentInSystem`, not in the component.
    it.each([
      'intent://scan/#Intent;scheme=zxing;end',
      'javascript:alert(1)',
      'file:///data/x.pdf',
    ])('keeps %s from the system', (url) => {
      renderSheet({ url });
      fireEvent(screen.getByTestId(PDF_VIEWER_TEST_ID), 'error');
      expect(fakeDocuments.files.opened).toEqual([]);
    });

    it('ignores a system that cannot open it', async () => {
      fakeDocuments.files.failOpen = true;
      renderSheet({ url: DOC });
      fireEvent(screen.getByTestId(PDF_VIEWER_TEST_ID), 'error');
      // Gives the failed opening a turn to settle before the checks. The fake records the attempt
      // even when it fails, and the viewer must stay mounted.
      await Promise.resolve();
      expect(fakeDocuments.files.opened).toEqual([DOC]);
      expect(screen.getByTestId(PDF_VIEWER_TEST_ID)).toBeTruthy();
    });
  });
});
