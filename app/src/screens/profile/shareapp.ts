import { t } from '../../core/language';
import { run } from '../../core/run';
import { settings } from '../../core/settings';
import { shareText } from '../../platform/share';

/** "Share App": the store listing with the agent's user name as referral code. */
export const shareapp = (username: string) =>
  run('shareapp', () => shareText(t('profile.shareText', { link: settings.storeListing, code: username })));
