// The real share modules: the native one over mocked expo-print and expo-sharing
// (both need a phone), the browser one over a stand-in of the browser's share and download.
jest.unmock('../receiptShare');
// The fake printer always answers with the same file address, so the tests can follow it from the
// printer to the share sheet.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/Print/abc.pdf', numberOfPages: 1 })) }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

// Two files, the native module and its browser twin, which the import resolver takes for one.
// eslint-disable-next-line import/no-duplicates
import { shareReceipt } from '../receiptShare';
// eslint-disable-next-line import/no-duplicates
import { shareReceipt as shareOnWeb } from '../receiptShare.web';

/**
 * The rupee sign lies outside ASCII, so comparing the text read back from the browser's file or
 * blob also checks its encoding.
 */
const file = { html: '<!DOCTYPE html><p>₹ 100 to XXXX5671</p>', fileName: 'receipt-MTAPP7', title: 'Transfer to bank receipt' };

describe('sharing a receipt on the phone', () => {
  it('prints the page to a PDF and hands that file to the share sheet', async () => {
    await expect(shareReceipt(file)).resolves.toBe('shared');
    expect(Print.printToFileAsync).toHaveBeenCalledWith({ html: file.html });
    // The address is the one the printer returned. The title goes to the dialog, and fileName has
    // no part in these calls.
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/Print/abc.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Transfer to bank receipt',
    });
  });

  it('passes a printing failure on', async () => {
    // Queued for one call only, so the default answer is back for later tests.
    jest.mocked(Print.printToFileAsync).mockRejectedValueOnce(new Error('no printer service'));
    await expect(shareReceipt(file)).rejects.toThrow('no printer service');
  });
});

describe('sharing a receipt in the browser', () => {
  const g = globalThis as Record<string, unknown>;
  // The browser tests replace these globals, so the originals are kept here and put back after
  // each test.
  const saved = {
    navigator: g.navigator,
    document: g.document,
    createObjectURL: URL.createObjectURL,
    revokeObjectURL: URL.revokeObjectURL,
  };
  let shared: { files: File[]; title: string }[];
  let clicked: { href: string; download: string }[];
  // Read each time canShare is called, so a test can switch it after the set-up has run.
  let canShareFiles: boolean;

  beforeEach(() => {
    shared = [];
    clicked = [];
    canShareFiles = true;
    // Some Node versions define navigator as a getter, which a plain assignment would not replace.
    // It stays configurable so that a test and the clean-up can define it again.
    Object.defineProperty(g, 'navigator', {
      configurable: true,
      value: {
        share: jest.fn(async (data: { files: File[]; title: string }) => void shared.push(data)),
        // Says yes only when the data holds at least one file, so code that asks about a title
        // alone is sent to the download.
        canShare: (data: { files?: File[] }) => canShareFiles && (data.files?.length ?? 0) > 0,
      },
    });
    const anchor = () => {
      // The click records the address and the name as they stand at that moment. A module that
      // clicked before setting them would leave empty strings in the list.
      const a = { href: '', download: '', rel: '', click: () => clicked.push({ href: a.href, download: a.download }), remove: jest.fn() };
      return a;
    };
    g.document = { createElement: jest.fn(anchor), body: { appendChild: jest.fn() } };
    // New mocks for every test, so the first recorded call always belongs to the test that is
    // running.
    URL.createObjectURL = jest.fn(() => 'blob:receipt-1');
    URL.revokeObjectURL = jest.fn();
  });

  afterEach(() => {
    Object.defineProperty(g, 'navigator', { configurable: true, value: saved.navigator });
    g.document = saved.document;
    URL.createObjectURL = saved.createObjectURL;
    URL.revokeObjectURL = saved.revokeObjectURL;
  });

  it('shares the page as an HTML file where the Web Share API takes files', async () => {
    await expect(shareOnWeb(file)).resolves.toBe('shared');
    expect(shared).toHaveLength(1);
    const [sent] = shared[0].files;
    expect(sent.name).toBe('receipt-MTAPP7.html');
    expect(sent.type).toBe('text/html');
    // The file is read back to show that the page arrives whole, not just under the right name and
    // type.
    expect(await sent.text()).toBe(file.html);
    expect(shared[0].title).toBe('Transfer to bank receipt');
    // Sharing and downloading exclude each other: a successful share must not leave a copy behind
    // as well.
    expect(clicked).toEqual([]);
  });

  it('downloads the file where files cannot be shared', async () => {
    canShareFiles = false;
    await expect(shareOnWeb(file)).resolves.toBe('downloaded');
    expect(shared).toEqual([]);
    expect(clicked).toEqual([{ href: 'blob:receipt-1', download: 'receipt-MTAPP7.html' }]);
    // The anchor only carries a blob address, so the content is checked on the object that address
    // was made from.
    const blob = jest.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(await blob.text()).toBe(file.html);
  });

  it('downloads the file where there is no Web Share API at all', async () => {
    // Neither share nor canShare exists here, so the module has to look for them before calling,
    // or it would throw instead of downloading.
    Object.defineProperty(g, 'navigator', { configurable: true, value: {} });
    await expect(shareOnWeb(file)).resolves.toBe('downloaded');
    expect(clicked).toHaveLength(1);
  });

  it('takes a share sheet closed by the agent as done, downloads when the browser refuses, passes other failures on', async () => {
    const nav = g.navigator as { share: jest.Mock };
    // The error's name decides what happens, so it is set by hand on a plain Error. AbortError
    // means the sheet was closed and must not start a download.
    nav.share.mockRejectedValueOnce(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
    await expect(shareOnWeb(file)).resolves.toBe('shared');
    expect(clicked).toEqual([]);
    nav.share.mockRejectedValueOnce(Object.assign(new Error('no user activation'), { name: 'NotAllowedError' }));
    await expect(shareOnWeb(file)).resolves.toBe('downloaded');
    // The list is not reset between the three steps. One entry here means the refused share caused
    // exactly one download and the closed sheet none.
    expect(clicked).toEqual([{ href: 'blob:receipt-1', download: 'receipt-MTAPP7.html' }]);
    // A failure with any other name must reach the caller and not be hidden behind a download.
    nav.share.mockRejectedValueOnce(new TypeError('bad data'));
    await expect(shareOnWeb(file)).rejects.toThrow('bad data');
  });
});
