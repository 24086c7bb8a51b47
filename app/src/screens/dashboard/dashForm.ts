import type { UseFormReturn } from 'react-hook-form';

/** The form the add-points and DTH views share (only one of them is on screen at a time). */
export interface DashForm {
  points: string;
  subscriberId: string;
  confirmSubscriberId: string;
  dthAmount: string;
}

export type DashFormHandle = UseFormReturn<DashForm>;

export const EMPTY_DASH_FORM: DashForm = { points: '', subscriberId: '', confirmSubscriberId: '', dthAmount: '' };

