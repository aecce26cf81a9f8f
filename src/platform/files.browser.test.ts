/*
 * Exercises the web files adapter with `fetch`, the blob address functions and the navigator's
 * sharing members replaced by fakes. `created` and `revoked` record what was turned into an
 * address and which addresses were let go, so a test can follow a download until its release.
 * Which path a file takes depends on what the navigator offers, so the sharing members are added
 * test by test and removed afterwards.
 */
import { files } from './files.web';

// The shared setup puts a fake in place of the files adapter; this test is of the browser's own.
jest.unmock('./files.web');

type ShareFn = (data: { title?: string; text?: string }) => Promise<void>;

/**
 * Carries just the members the adapter reads. `ok` follows the status as in a real response, so
 * 404 takes the early return and 200 goes on to the blob.
 */
function answer(status: number, body = '%PDF-1.7') {
  return { ok: status >= 200 && status < 300, status, blob: async () => new Blob([body]) };
}

const created: Blob[] = [];
const revoked: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  created.length = 0;
  revoked.length = 0;
  URL.createObjectURL = (blob: Blob) => {
    created.push(blob);
    return `blob:http://app.test/${created.length}`;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

afterEach(() => {
  jest.useRealTimers();
  // A leftover `share` would make the test for a browser without one call it instead of returning
  // early.
  delete (navigator as { share?: ShareFn }).share;
  delete (navigator as { canShare?: unknown }).canShare;
  Object.defineProperty(navigator, 'maxTouchPoints', { value: 0, configurable: true });
});

/** A browser that can share files, on a touch screen or not. */
function fileSharingBrowser(touch: boolean) {
  const share = jest.fn(async (_data: { title?: string; files?: File[] }) => undefined);
  // Says yes to any data with a file list, as the adapter's probe has, which leaves touch to
  // decide between share and download.
  Object.assign(navigator, { share, canShare: (data: { files?: File[] }) => !!data.files });
  Object.defineProperty(navigator, 'maxTouchPoints', { value: touch ? 5 : 0, configurable: true });
  return share;
}

describe('files on the web', () => {
  it('holds a successful download as a blob and reports its status', async () => {
    globalThis.fetch = jest.fn(async () => answer(200)) as unknown as typeof fetch;
    await expect(files.downloadToCache('http://app.test/r.pdf', 'r.pdf')).resolves.toEqual({
      status: 200,
      uri: 'blob:http://app.test/1',
    });
  });

  it('keeps nothing of an error answer', async () => {
    globalThis.fetch = jest.fn(async () =>
      answer(404, '<h1>Not found</h1>'),
    ) as unknown as typeof fetch;
    await expect(files.downloadToCache('http://app.test/r.pdf', 'r.pdf')).resolves.toEqual({
      status: 404,
      uri: '',
    });
    // The error page never became a blob, so there is no address to release later.
    expect(created).toEqual([]);
  });

  it('hands the file to the browser as a download under its name', async () => {
    const clicks: { href: string; download: string }[] = [];
    // Notes the address and name during the click itself, because the anchor is expected to be
    // gone from the document afterwards.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ href: this.href, download: this.download });
    });
    // Nothing here defines `canShare`, so the file is saved rather than shared.
    await files.shareFile({
      uri: 'blob:http://app.test/1',
      fileName: 'Invoice_INV_42.pdf',
      mimeType: 'application/pdf',
      title: 'Invoice INV/42',
    });
    expect(clicks).toEqual([{ href: 'blob:http://app.test/1', download: 'Invoice_INV_42.pdf' }]);
    expect(document.querySelector('a')).toBeNull();
    // The release waits on a 60-second timer. It revokes only an address the adapter still holds,
    // and this one has been held since the first test's download, which got the same number.
    jest.runAllTimers();
    expect(revoked).toEqual(['blob:http://app.test/1']);
  });

  describe('handing a file over', () => {
    it.each([
      ['no file sharing', () => undefined, 'download'],
      ['file sharing without touch (a computer)', () => fileSharingBrowser(false), 'download'],
      ['file sharing on a touch screen (a phone)', () => fileSharingBrowser(true), 'share'],
    ])('with %s is a %s', (_case, browser, handOver) => {
      // Called inside the test rather than while the table is built, so each case changes the
      // navigator for itself and the cleanup undoes it.
      browser();
      expect(files.handOver()).toBe(handOver);
    });

    it("gives a phone's share sheet the file under its name, and saves nothing", async () => {
      const share = fileSharingBrowser(true);
      // Answers twice: once for the download, and again when the adapter reads the blob address
      // back to build the file it shares.
      globalThis.fetch = jest.fn(async () => answer(200)) as unknown as typeof fetch;
      const click = jest.spyOn(HTMLAnchorElement.prototype, 'click');
      // The spy may still carry the click recorded by the download test, which would fail the
      // check below.
      click.mockClear();
      const { uri } = await files.downloadToCache('http://app.test/r.pdf', 'r.pdf');
      await files.shareFile({
        uri,
        fileName: 'Ada_Obi_First_Term_2024-2025.pdf',
        mimeType: 'application/pdf',
        title: "Ada Obi's Report Card",
      });
      const [data] = share.mock.calls[0];
      expect(data.title).toBe("Ada Obi's Report Card");
      expect(data.files?.map((f) => [f.name, f.type])).toEqual([
        ['Ada_Obi_First_Term_2024-2025.pdf', 'application/pdf'],
      ]);
      expect(click).not.toHaveBeenCalled();
      // No timer has run: the share path releases the address as soon as the sheet is done with
      // it.
      expect(revoked).toEqual(['blob:http://app.test/1']);
    });
  });

  describe('the text share', () => {
    it('uses the browser share sheet where there is one', async () => {
      const share = jest.fn<Promise<void>, Parameters<ShareFn>>(async () => undefined);
      (navigator as { share?: ShareFn }).share = share;
      await files.shareText('Document', 'Document: http://app.test/r.pdf');
      expect(share).toHaveBeenCalledWith({
        title: 'Document',
        text: 'Document: http://app.test/r.pdf',
      });
    });

    it('does nothing where there is none', async () => {
      await expect(files.shareText('Document', 'x')).resolves.toBeUndefined();
    });

    it('takes a closed share sheet as done, and reports a real failure', async () => {
      // The adapter recognises a closed sheet by the error's name, so a plain Error renamed this
      // way is enough.
      const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
      (navigator as { share?: ShareFn }).share = async () => Promise.reject(abort);
      await expect(files.shareText('T', 'x')).resolves.toBeUndefined();
      (navigator as { share?: ShareFn }).share = async () => Promise.reject(new TypeError('no'));
      await expect(files.shareText('T', 'x')).rejects.toThrow('no');
    });
  });
});
