import type { ReceiptFile, ShareResult } from './receiptShareTypes';

export type { ReceiptFile, ShareResult } from './receiptShareTypes';

/**
 * The browser shares the receipt's page as an HTML file through the Web
 * Share API where it can share files (phones), and downloads it elsewhere.
 * An agent who closes the share sheet has not failed: nothing more happens.
 * A share the browser does not allow falls back to the download.
 */
export async function shareReceipt(file: ReceiptFile): Promise<ShareResult> {
  const name = `${file.fileName}.html`;
  const type = 'text/html';
  const blob = new Blob([file.html], { type });
  if (typeof File === 'function' && typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    const shared = new File([blob], name, { type });
    if (navigator.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: file.title });
        return 'shared';
      } catch (e) {
        const name = e instanceof Error ? e.name : '';
        if (name === 'AbortError') return 'shared';
        // The browser refused this share (no recent tap, a policy): the download still gives the file.
        if (name !== 'NotAllowedError') throw e;
      }
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // The click has started the download; the address is not needed after it.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return 'downloaded';
}
