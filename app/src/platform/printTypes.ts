/**
 * A page to print: the slip's own markup and style sheet, and the paper it
 * goes on. The page's size (`@page`) is set by the printing module, since the
 * browser measures a roll's slip while the phone must be told its length.
 */
export interface PrintPage {
  title: string;
  /** The paper's width in millimetres. */
  widthMm: number;
  /** A sheet's height in millimetres; null for a roll, whose page is as long as its slip. */
  sheetHeightMm: number | null;
  /** A roll's length reckoned from the slip's lines, for a printer that must be told it beforehand. */
  rollHeightMm: number;
  /** Rules for the slip's own classes only (they all start with "zs"). */
  css: string;
  /** The slip's markup: one element. */
  body: string;
}

/** Millimetres in the print service's units (points, 72 to the inch). */
export const mmToPoints = (mm: number): number => Math.round((mm / 25.4) * 72);

/** The page rule of a paper: a roll as long as `heightMm`, a sheet as it is. */
export const pageRule = (page: PrintPage, heightMm: number): string =>
  `@page{size:${page.widthMm}mm ${page.sheetHeightMm ?? heightMm}mm;margin:0}`;
