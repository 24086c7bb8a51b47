import type { UseFormReturn } from 'react-hook-form';

import { K, prefs } from '../../core/prefs';
import type { ReceiptContext } from '../../core/receipt';
import { now } from '../../platform/clock';

/** The form the add-points and DTH views share (only one of them is on screen at a time). */
export interface DashForm {
  points: string;
  subscriberId: string;
  confirmSubscriberId: string;
  dthAmount: string;
}

export type DashFormHandle = UseFormReturn<DashForm>;

export const EMPTY_DASH_FORM: DashForm = { points: '', subscriberId: '', confirmSubscriberId: '', dthAmount: '' };

/** Who and when, for the receipt of a movement just made: the agent's name, else the user name. */
export async function receiptContext(): Promise<ReceiptContext> {
  const agent = (await prefs.getString(K.name)) || ((await prefs.getString(K.username)) ?? '');
  return { agent, now: now() };
}
