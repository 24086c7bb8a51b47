/*
 * Shows the agent's profile area as one page whose body is picked by a view number. The hooks for
 * loading, editing, passwords, mobile verification and transfer status are called here, so their
 * state outlives the views that use it. The page starts on the loading view, and the load hook is
 * handed the callback that picks the first real one. After that the menu and the back callbacks
 * set the number.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { useMessageBar } from '../../core/messageBar';
import { keepPlace, keptPlace } from '../../platform/sessionPlace';
import { RetryView } from '../../ui/RetryView';
import { colors } from '../../ui/theme';
import { DayView } from './DayView';
import { EditProfileView } from './EditProfileView';
import { BankTransfersView, PointsHistoryView, ReferralsView } from './HistoryViews';
import { MobileView, VerifiedDialog } from './MobileView';
import { PasswordView } from './PasswordView';
import { ProfileMenu, type ProfileView } from './ProfileMenu';
import { StatusDialog } from './StatusDialog';
import { useMobileVerification } from './useMobileVerification';
import { usePasswordChange } from './usePasswordChange';
import { useProfileEdit } from './useProfileEdit';
import { useProfileLoad, type ProfileLoad } from './useProfileLoad';
import { useTransferStatus } from './useTransferStatus';

function LoadingView({ loads }: { loads: ProfileLoad }) {
  const { t } = useTexts();
  if (loads.failed) return <RetryView testID="profile.retry" onRetry={loads.retry} />;
  return (
    <View style={styles.loading} testID="profile.loading">
      <View style={styles.gap} />
      <ProgressBar indeterminate color={colors.primary} style={styles.bar} />
      <View style={{ height: 10 }} />
      <Text>{t('profile.loading')}</Text>
    </View>
  );
}

/** The statement, the referrals, the bank transfers and the day: views a reload can rebuild. */
const REBUILT_VIEWS: readonly number[] = [6, 7, 9, 10];

/** The agent's own area: a menu and the views it opens, switched in place. */
export function Myprofile() {
  const { display, messageBar } = useMessageBar();
  const [view, setView] = useState<ProfileView>(undefined);
  const toMenu = useCallback(() => setView(0), []);
  // After a reload of the web page: the list view the agent was on, rebuilt from the loads the page makes anyway.
  const restored = useRef(keptPlace('profileView'));
  // Uses the kept place once: the ref is emptied on the first call, so a later call leads to the
  // menu. A kept '9' becomes 9 and reopens that view; '3' is not in the list and null becomes 0,
  // so both lead to the menu.
  const toFirstView = useCallback(() => {
    const kept = Number(restored.current);
    restored.current = null;
    setView(REBUILT_VIEWS.includes(kept) ? (kept as ProfileView) : 0);
  }, []);
  // Stores null while the view is undefined or not in the list, so also on first mount. The ref
  // above has read the old value during render by then, so the place to restore is not lost.
  useEffect(() => keepPlace('profileView', typeof view === 'number' && REBUILT_VIEWS.includes(view) ? String(view) : null), [view]);
  // Leaving the screen forgets the view. A reload of the page does not run this cleanup, so the
  // place is still there afterwards.
  useEffect(() => () => keepPlace('profileView', null), []);

  const loads = useProfileLoad(display, toFirstView);
  const edit = useProfileEdit(display);
  const password = usePasswordChange(display);
  const mobile = useMobileVerification(display, loads.getProfile, toMenu);
  const status = useTransferStatus(display, loads.recordChecked);

  const open = (v: ProfileView) => {
    // Done on opening because these hooks outlive the views: the edit form starts from the loaded
    // profile and the password form starts empty.
    if (v === 1) edit.fill(loads.me);
    if (v === 2) password.clear();
    setView(v);
  };

  let body;
  switch (view) {
    case 0:
      // The menu can be the chosen view while the loads are incomplete; the loading view then
      // takes its place, with a retry if a load failed.
      body = loads.allLoaded ? <ProfileMenu loads={loads} open={open} onVerified={mobile.mobileverified} /> : <LoadingView loads={loads} />;
      break;
    case 1:
      body = <EditProfileView edit={edit} onBack={toMenu} />;
      break;
    case 2:
      body = <PasswordView password={password} onBack={toMenu} />;
      break;
    case 3:
      body = <MobileView mobile={mobile} />;
      break;
    case 6:
      body = <PointsHistoryView loads={loads} onBack={toMenu} />;
      break;
    case 7:
      body = <ReferralsView loads={loads} onBack={toMenu} />;
      break;
    case 9:
      body = <BankTransfersView loads={loads} status={status} onBack={toMenu} />;
      break;
    case 10:
      body = <DayView loads={loads} display={display} onBack={toMenu} />;
      break;
    default:
      body = <LoadingView loads={loads} />;
  }

  return (
    <View style={styles.page} testID="profile">
      {body}
      <StatusDialog status={status} />
      <VerifiedDialog mobile={mobile} />
      {messageBar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: { flex: 1, alignItems: 'center' },
  gap: { height: 300 },
  bar: { width: 200, height: 3 },
});
