/*
 * Checks how a remote PDF is handed to the share sheet, using a fake that records downloads, file
 * shares and text shares. The expected path is to download, share the file and remove the copy;
 * when a step fails, the address is shared as text instead. The recorded lists are compared whole,
 * so each test needs the fake to start empty and with its switches at their defaults.
 */
import { fakeDocuments } from '../test/fakeFiles';
import { cleanShareFileName, shareRemotePdf } from './sharePdf';

const URL_ = 'https://school.test/docs/invoice-42.pdf';

describe('cleanShareFileName', () => {
  // Letters, digits, dots, hyphens and underscores stay, and the rest become underscores one for
  // one. " · " gives three, and so does a space with the emoji, which is two UTF-16 units long.
  // Leading dots stay, but without a slash they no longer form a path.
  it.each([
    ['Invoice_INV/2024/001.pdf', 'Invoice_INV_2024_001.pdf'],
    ['Ada Obi_First Term · 2024/2025.pdf', 'Ada_Obi_First_Term___2024_2025.pdf'],
    ['Report 😀.pdf', 'Report___.pdf'],
    ['Keep-these_0.9.pdf', 'Keep-these_0.9.pdf'],
    ['../etc\\passwd', '.._etc_passwd'],
  ])('%s → %s', (name, cleaned) => {
    expect(cleanShareFileName(name)).toBe(cleaned);
  });
});

describe('shareRemotePdf', () => {
  // A function, so the fake is looked up at each use and not held from load time.
  const files = () => fakeDocuments.files;

  // The last address is a web address behind a space: it is refused, not trimmed.
  it.each([
    '',
    'javascript:alert(document.cookie)',
    'file:///data/data/app/secrets.pdf',
    'intent://scan#Intent;end',
    'data:application/pdf;base64,JVBERi0=',
    ' https://school.test/r.pdf',
  ])('does nothing at all for the address %p: nothing fetched, nothing passed on', async (url) => {
    await shareRemotePdf(url, 'x.pdf', 'X');
    expect(files().downloads).toEqual([]);
    expect(files().fileShares).toEqual([]);
    expect(files().textShares).toEqual([]);
  });

  it('downloads under the given name and shares the file as a PDF', async () => {
    await shareRemotePdf(URL_, 'Invoice_42.pdf', 'Invoice 42');
    expect(files().downloads).toEqual([{ url: URL_, fileName: 'Invoice_42.pdf' }]);
    expect(files().fileShares).toEqual([
      {
        uri: 'file:///cache/Invoice_42.pdf',
        fileName: 'Invoice_42.pdf',
        mimeType: 'application/pdf',
        title: 'Invoice 42',
      },
    ]);
    expect(files().textShares).toEqual([]);
  });

  // The two defaults differ by route: an empty title becomes "Share PDF" on a file share but
  // "Document" in a text share.
  it('stores an unnamed download as document.pdf and titles the share "Share PDF"', async () => {
    await shareRemotePdf(URL_, '', '');
    expect(files().downloads[0].fileName).toBe('document.pdf');
    expect(files().fileShares[0]).toMatchObject({ fileName: 'document.pdf', title: 'Share PDF' });
  });

  it.each([
    ['Invoice 42', 'Invoice 42'],
    ['', 'Document'],
  ])('without file sharing shares the address as text (title %j)', async (title, shown) => {
    files().fileSharing = false;
    await shareRemotePdf(URL_, 'a.pdf', title);
    expect(files().fileShares).toEqual([]);
    expect(files().textShares).toEqual([{ title: shown, message: `${shown}: ${URL_}` }]);
  });

  // A number is the HTTP status the fake answers with, and an Error makes the download itself
  // fail.
  it.each<[string, (f: ReturnType<typeof files>) => void]>([
    ['the server answers 404', (f) => (f.answer = 404)],
    ['the server answers 500', (f) => (f.answer = 500)],
    ['the download fails', (f) => (f.answer = new Error('offline'))],
    ['the file share fails', (f) => (f.failFileShare = true)],
  ])('falls back to the text share when %s', async (_case, arrange) => {
    arrange(files());
    await shareRemotePdf(URL_, 'a.pdf', 'Receipt 7');
    expect(files().textShares).toEqual([{ title: 'Receipt 7', message: `Receipt 7: ${URL_}` }]);
  });

  it('never shares an error page as the document', async () => {
    files().answer = 404;
    await shareRemotePdf(URL_, 'a.pdf', 'Receipt 7');
    expect(files().fileShares).toEqual([]);
  });

  it('resolves even when every share fails', async () => {
    files().fileSharing = false;
    files().failTextShare = true;
    await expect(shareRemotePdf(URL_, 'a.pdf', 'T')).resolves.toBeUndefined();
    // The failed text share is tried once more, then given up.
    expect(files().textShares).toHaveLength(2);
  });

  // Only one attempt is recorded here, against two when file sharing is off: the text share is
  // already the fallback for the failed download.
  it('resolves when the download and the text share both fail', async () => {
    files().answer = new Error('offline');
    files().failTextShare = true;
    await expect(shareRemotePdf(URL_, 'a.pdf', 'T')).resolves.toBeUndefined();
    expect(files().textShares).toHaveLength(1);
  });

  // The name is not cleaned on the way: no download is recorded for it, and the address goes out
  // as text.
  it('never writes outside the cache for a name that is a path', async () => {
    await shareRemotePdf(URL_, '../../shared_prefs/x.pdf', 'T');
    expect(files().downloads).toEqual([]);
    expect(files().textShares).toHaveLength(1);
  });

  it.each([
    ['shared', () => undefined],
    ['the share failed', () => (fakeDocuments.files.failFileShare = true)],
    ['an error page came', () => (fakeDocuments.files.answer = 404)],
  ])('leaves no copy in the cache once %s', async (_case, arrange) => {
    arrange();
    await shareRemotePdf(URL_, 'Report_Card.pdf', 'Report Card');
    // Without this check an empty cache would prove nothing, since a run that never downloaded
    // would pass too.
    expect(files().downloads).toHaveLength(1);
    expect(files().cached.size).toBe(0);
  });
});
