import type { Shared } from './shareTypes';

// Browsers without the Web Share API (most desktops) get the text on the
// clipboard instead, which is what an agent would do by hand.
export async function shareText(text: string): Promise<Shared> {
  if (typeof navigator.share === 'function') {
    await navigator.share({ text });
    return 'shared';
  }
  if (navigator.clipboard == null) return 'none';
  await navigator.clipboard.writeText(text);
  return 'copied';
}
