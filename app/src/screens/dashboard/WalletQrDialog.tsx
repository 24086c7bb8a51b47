import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { logFailure } from '../../core/diag';
import { useTexts } from '../../core/language';
import { TextButton } from '../../ui/TextButton';
import { colors } from '../../ui/theme';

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
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="walletQr">
        <Dialog.Title>{t('qr.title')}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {/* Black on white with a quiet zone: what every scanner reads best. */}
          <View style={styles.code} accessible accessibilityRole="image" accessibilityLabel={t('qr.title')}>
            <QRCode
              value={code}
              size={size}
              quietZone={16}
              ecl="M"
              color={colors.black}
              backgroundColor={colors.white}
              testID="walletQr.code"
              onError={(e: unknown) => logFailure('wallet QR code', e)}
            />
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
const CHROME = 290;

/**
 * `code` sets white itself, so the contrast does not depend on the dialog's own surface colour.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  code: { backgroundColor: colors.white },
  text: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: colors.black, textAlign: 'center' },
});
