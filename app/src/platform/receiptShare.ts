import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { ReceiptFile, ShareResult } from './receiptShareTypes';

export type { ReceiptFile, ShareResult } from './receiptShareTypes';

/**
 * Prints the receipt's page to a PDF and hands it to the share sheet: a PDF
 * keeps its text sharp at any size, opens on every phone and prints as it is.
 */
export async function shareReceipt(file: ReceiptFile): Promise<ShareResult> {
  const { uri } = await Print.printToFileAsync({ html: file.html });
  await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: file.title });
  return 'shared';
}
