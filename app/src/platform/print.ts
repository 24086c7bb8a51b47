import * as Print from 'expo-print';

import { mmToPoints, pageRule, type PrintPage } from './printTypes';

export type { PrintPage } from './printTypes';

/**
 * Hands the slip to the phone's print service, which the thermal printers'
 * print plugins serve. The page is the paper's size; a roll is told a length
 * reckoned from the slip's lines, since the print service lays the page out
 * before anything is measured.
 */
export async function printPage(page: PrintPage): Promise<void> {
  const heightMm = page.sheetHeightMm ?? page.rollHeightMm;
  const html =
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<style>${pageRule(page, heightMm)}html,body{margin:0;padding:0}${page.css}</style></head>` +
    `<body>${page.body}</body></html>`;
  await Print.printAsync({ html, width: mmToPoints(page.widthMm), height: mmToPoints(heightMm) });
}
