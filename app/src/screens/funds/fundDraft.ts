import { K, prefs } from '../../core/prefs';
import type { Picture, PictureSource } from '../../platform/pictureTypes';

/** What the Add Fund page keeps of its form: the choices and the typed texts, nothing secret. */
export interface FundDraft {
  paymentmode: string | undefined;
  bankname: string | undefined;
  amount: string;
  reference: string;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A kept draft, read defensively: a field of the wrong type is left out. */
export function parseDraft(raw: string | null): FundDraft | null {
  if (raw == null) return null;
  try {
    const kept = JSON.parse(raw) as Record<string, unknown> | null;
    if (kept == null || typeof kept !== 'object') return null;
    return {
      paymentmode: text(kept.paymentmode),
      bankname: text(kept.bankname),
      amount: text(kept.amount) ?? '',
      reference: text(kept.reference) ?? '',
    };
  } catch {
    return null;
  }
}

const fields = (d: FundDraft) => ({
  paymentmode: d.paymentmode ?? null,
  bankname: d.bankname ?? null,
  amount: d.amount,
  reference: d.reference,
});

export const draftText = (d: FundDraft): string => JSON.stringify(fields(d));

/**
 * Kept in the phone's store while the picker is open: Android may close the app behind the
 * camera, and the next start then comes back to the page with it and the picture taken.
 */
export async function keepDraftForPicker(draft: FundDraft, source: PictureSource): Promise<void> {
  await prefs.setString(K.fundDraft, JSON.stringify({ ...fields(draft), source }));
}

/** The picker has answered in this run of the app: nothing to come back to. */
export async function dropDraft(): Promise<void> {
  await prefs.remove(K.fundDraft);
}

export interface Resumed {
  draft: FundDraft;
  /** The picture the picker kept; null when the agent had cancelled it. */
  picture: Picture | null;
}

let resumed: Resumed | null = null;

/**
 * At a cold start with a session: whether Android had closed the app while the Add Fund page
 * had the picker open, and the picker has kept its answer (a picture or a cancel). If so, the
 * page opens again with its draft (taken once with `takeResumed`). A draft without an answer
 * waiting is from a run that ended otherwise: it is dropped.
 */
export async function resumeFundRequest(): Promise<boolean> {
  const raw = await prefs.getString(K.fundDraft);
  if (raw == null) return false;
  await dropDraft();
  const draft = parseDraft(raw);
  if (draft == null) return false;
  const source = (JSON.parse(raw) as { source?: unknown }).source === 'gallery' ? 'gallery' : 'camera';
  // The picker's code only when a draft says it was open.
  const { pendingPicture } = await import('../../platform/picture');
  const pending = await pendingPicture(source);
  if (pending == null) return false;
  resumed = { draft, picture: pending === 'cancelled' ? null : pending };
  return true;
}

/** The draft and picture that a cold start came back with, once. */
export function takeResumed(): Resumed | null {
  const r = resumed;
  resumed = null;
  return r;
}
