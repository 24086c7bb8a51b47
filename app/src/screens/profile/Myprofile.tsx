import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { useMessageBar } from '../../core/messageBar';
import { RetryView } from '../../ui/RetryView';
import { colors } from '../../ui/theme';
import { EditProfileView } from './EditProfileView';
import { BankTransfersView, PointsHistoryView, ReferralsView } from './HistoryViews';
import { MobileView, VerifiedDialog } from './MobileView';
import { PasswordView } from './PasswordView';
import { ProfileMenu } from './ProfileMenu';
import { StatusDialog } from './StatusDialog';
import { useMyprofile, type Profile } from './useMyprofile';

function LoadingView({ p }: { p: Profile }) {
  const { t } = useTexts();
  if (p.failedLoad != null) return <RetryView testID="profile.retry" onRetry={p.retry} />;
  return (
    <View style={styles.loading} testID="profile.loading">
      <View style={styles.gap} />
      <ProgressBar indeterminate color={colors.primary} style={styles.bar} />
      <View style={{ height: 10 }} />
      <Text>{t('profile.loading')}</Text>
    </View>
  );
}

function body(p: Profile) {
  switch (p.profileView) {
    case 0:
      return p.allLoaded ? <ProfileMenu p={p} /> : <LoadingView p={p} />;
    case 1:
      return <EditProfileView p={p} />;
    case 2:
      return <PasswordView p={p} />;
    case 3:
      return <MobileView p={p} />;
    case 6:
      return <PointsHistoryView p={p} />;
    case 7:
      return <ReferralsView p={p} />;
    case 9:
      return <BankTransfersView p={p} />;
    default:
      return <LoadingView p={p} />;
  }
}

/** The agent's own area: a menu and the views it opens, switched in place. */
export function Myprofile() {
  const { display, messageBar } = useMessageBar();
  const p = useMyprofile(display);
  return (
    <View style={styles.page} testID="profile">
      {body(p)}
      <StatusDialog p={p} />
      <VerifiedDialog p={p} />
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
