import { K, prefs } from './prefs';
import type { Receipt } from './receipt';

/**
 * The receipt of the last money movement, for the page that follows it: the
 * specified flows open a new home shell after a success, and its dashboard
 * offers this receipt instead of the app pushing it on top. Kept in memory
 * for the app's run, with the agent it belongs to, so that another agent
 * signing in on the same phone never sees it.
 */
let kept: { receipt: Receipt; username: string | null } | null = null;
const listeners = new Set<() => void>();

export async function keepReceipt(receipt: Receipt): Promise<void> {
  kept = { receipt, username: await prefs.getString(K.username) };
  for (const l of [...listeners]) l();
}

/** The signed-in agent's last receipt, if any. */
export async function lastReceipt(): Promise<Receipt | null> {
  if (!kept) return null;
  return kept.username === (await prefs.getString(K.username)) ? kept.receipt : null;
}

export function onLastReceipt(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Test hook. */
export function forgetReceiptForTests(): void {
  kept = null;
  listeners.clear();
}
