import { t, type TextId } from './language';

/**
 * Statuses as words and colours. The server writes its statuses in English
 * ("Pending", "Approved", "SUCCESS"); the ones we know are shown in the
 * language of the moment, any other as it was sent.
 */
export type StatusTone = 'done' | 'refused' | 'open';

export interface StatusShown {
  /** The word to show: translated when known, the server's text otherwise. */
  text: string;
  /** null when the status is not one we know: no colour is guessed for it. */
  tone: StatusTone | null;
}

/** Known statuses by their lower-case text: the fund requests', the status check's and our own receipts'. */
const KNOWN: Record<string, { id: TextId; tone: StatusTone }> = {
  pending: { id: 'status.pending', tone: 'open' },
  approved: { id: 'status.approved', tone: 'done' },
  rejected: { id: 'status.rejected', tone: 'refused' },
  success: { id: 'status.success', tone: 'done' },
  failure: { id: 'status.failure', tone: 'refused' },
  failed: { id: 'status.failure', tone: 'refused' },
};

export function statusShown(status: unknown): StatusShown {
  const text = typeof status === 'string' ? status.trim() : typeof status === 'number' ? String(status) : '';
  const known = KNOWN[text.toLowerCase()];
  return known ? { text: t(known.id), tone: known.tone } : { text, tone: null };
}

/** The tone of a status word already shown in the language (the app's own transfer states). */
export const TONE_COLOURS: Record<StatusTone, string> = {
  // Dark enough to read on white (4.5:1 and more).
  done: '#2E7D32',
  refused: '#C62828',
  open: '#A15C00',
};
