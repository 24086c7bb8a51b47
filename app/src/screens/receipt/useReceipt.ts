import { useState } from 'react';

import { logFailure } from '../../core/diag';
import { t } from '../../core/language';
import { currentPaper } from '../../core/paper';
import { receiptFileName, receiptHtml, receiptTitle, type Receipt } from '../../core/receipt';
import { receiptSlip, slipAgent, slipPage } from '../../core/slip';
import { printPage } from '../../platform/print';
import { shareReceipt as shareFile } from '../../platform/receiptShare';
import { useMounted } from '../../ui/useMounted';

/** The receipt page's state: its rows come from the route; sharing and printing are its operations. */
export function useReceipt(receipt: Receipt, display: (message: string) => void) {
  const [sharing, setSharing] = useState(false);
  const [printing, setPrinting] = useState(false);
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

  /** Prints the receipt as a slip on the paper chosen in the drawer. */
  async function printReceipt(): Promise<void> {
    if (printing) return;
    setPrinting(true);
    try {
      await printPage(slipPage(receiptSlip(receipt, await slipAgent()), currentPaper(), receiptTitle(receipt.kind)));
    } catch (e) {
      logFailure('printReceipt', e);
      display(t('slip.printFailed'));
    } finally {
      if (mounted.current) setPrinting(false);
    }
  }

  return { sharing, shareReceipt, printing, printReceipt };
}
