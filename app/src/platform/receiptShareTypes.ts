/** A receipt ready to leave the app: its page as HTML and a file name without extension. */
export interface ReceiptFile {
  html: string;
  fileName: string;
  title: string;
}

/** Shared through the share sheet, or (a browser that cannot share files) downloaded. */
export type ShareResult = 'shared' | 'downloaded';
