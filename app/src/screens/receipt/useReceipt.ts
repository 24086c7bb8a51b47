import { useState } from 'react';

import { logFailure } from '../../core/diag';
import { t } from '../../core/language';
import { receiptFileName, receiptHtml, receiptTitle, type Receipt } from '../../core/receipt';
import { shareReceipt as shareFile } from '../../platform/receiptShare';
import { useMounted } from '../../ui/useMounted';

/** The receipt page's state: its rows come from the route, sharing is its one operation. */
export function useReceipt(receipt: Receipt, display: (message: string) => void) {
  const [sharing, setSharing] = useState(false);
  const mounted = useMounted();

  /** Hands the receipt to the share sheet (phone) or the Web Share API or a download (browser). */
  async function shareReceipt(): Promise<void> {
    if (sharing) return;
    setSharing(true);
    try {
      await shareFile({ html: receiptHtml(receipt), fileName: receiptFileName(receipt), title: receiptTitle(receipt.kind) });
    } catch (e) {
      // Not a server request: a share sheet or file that failed on the phone itself.
      logFailure('shareReceipt', e);
      display(t('receipt.shareFailed'));
    } finally {
      if (mounted.current) setSharing(false);
    }
  }

  return { sharing, shareReceipt };
}
