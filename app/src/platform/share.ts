import { Share } from 'react-native';

import type { Shared } from './shareTypes';

/** Opens the platform share sheet with a plain text. */
export async function shareText(text: string): Promise<Shared> {
  await Share.share({ message: text });
  return 'shared';
}
