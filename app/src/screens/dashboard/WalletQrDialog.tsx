import { lazy, Suspense } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../core/language';
import { TextButton } from '../../ui/TextButton';
import { colors } from '../../ui/theme';

// The QR code's libraries load when the agent first asks for the dialog, not with the dashboard.
const WalletQrCode = lazy(() => import('./WalletQrCode'));

/** The agent's wallet code as a QR code for another agent to scan, and as text under it. */
export default function WalletQrDialog({ code, onDismiss }: { code: string; onDismiss: () => void }) {
  const { t } = useTexts();
  // The smaller of the two: the browser keeps the provider's first frame, and a test's phone turns without a new window.
  const height = Math.min(useSafeAreaFrame().height, useWindowDimensions().height);
  const { top, bottom } = useSafeAreaInsets();
  // The title, the code as text, the Close button and the dialog's own margins take about
  // CHROME units: the picture gets what is left, so that Close stays in reach on a phone
  // turned on its side or in split screen. Even at its least a wallet code (a short text)
  // keeps modules of about 4 units, which a phone's camera reads.
  const size = Math.max(MIN_QR, Math.min(QR, height - top - bottom - CHROME));
  // Kept here rather than read from the lazy module's layout, so that the place is kept before it has loaded.
  const box = size + 2 * QUIET_ZONE;
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="walletQr">
        <Dialog.Title>{t('qr.title')}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {/* Black on white with a quiet zone: what every scanner reads best. */}
          <View style={styles.code} accessible accessibilityRole="image" accessibilityLabel={t('qr.title')}>
            <Suspense fallback={<View style={{ width: box, height: box }} />}>
              <WalletQrCode code={code} size={size} quietZone={QUIET_ZONE} />
            </Suspense>
          </View>
          <Text style={styles.text} selectable testID="walletQr.text">
            {code}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton label={t('qr.close')} onPress={onDismiss} testID="walletQr.close" />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const QR = 220;
const MIN_QR = 96;
// White around the code on each side.
const QUIET_ZONE = 16;
const CHROME = 290;

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  code: { backgroundColor: colors.white },
  text: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: colors.black, textAlign: 'center' },
});
