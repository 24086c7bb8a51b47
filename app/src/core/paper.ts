import { useSyncExternalStore } from 'react';

import { logFailure } from './diag';
import { K, prefs } from './prefs';

/** The papers a slip is printed on: the two thermal rolls of counter printers, and a sheet. */
export const PAPERS = ['58mm', '80mm', 'A4'] as const;
export type Paper = (typeof PAPERS)[number];

/** Each paper's page width in millimetres; a roll's page is as long as its slip. */
export const PAPER_WIDTH_MM: Readonly<Record<Paper, number>> = { '58mm': 58, '80mm': 80, A4: 210 };
export const A4_HEIGHT_MM = 297;
export const isRoll = (paper: Paper): boolean => paper !== 'A4';

/** A counter printer's small roll, until the agent chooses another paper. */
const DEFAULT_PAPER: Paper = '58mm';

let paper: Paper = DEFAULT_PAPER;
let choices = 0;
const listeners = new Set<() => void>();
const isPaper = (v: string | null): v is Paper => v != null && (PAPERS as readonly string[]).includes(v);

export const currentPaper = (): Paper => paper;

function apply(next: Paper) {
  paper = next;
  for (const l of [...listeners]) l();
}

/** Prints on `next` from now on and keeps the choice for the next start. */
export async function setPaper(next: Paper): Promise<void> {
  choices++;
  apply(next);
  await prefs.setString(K.paper, next);
}

let restoring: Promise<void> | null = null;

/** The paper kept by an earlier run, read once per start; a choice made meanwhile wins. */
export function restorePaper(): Promise<void> {
  restoring ??= (async () => {
    const choice = choices;
    const kept = await prefs.getString(K.paper);
    if (isPaper(kept) && choice === choices) apply(kept);
  })().catch((e) => logFailure('restorePaper', e));
  return restoring;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  void restorePaper();
  return () => void listeners.delete(listener);
};

/** The paper chosen now; a page that shows it renders again when it changes. */
export function usePaper(): Paper {
  return useSyncExternalStore(subscribe, currentPaper, currentPaper);
}

/** Test hook: the paper of a fresh start. */
export function resetPaperForTests(): void {
  paper = DEFAULT_PAPER;
  restoring = null;
  choices = 0;
  listeners.clear();
}
