/*
 * Shows the wallet code in a dialog drawn through a Portal, above the scrolling dashboard.
 * `visible` is constant, so the dialog is closed by the parent unmounting it in onDismiss. The
 * default export is what `lazy` in Dashboard needs.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { logFailure } from '../../core/diag';
import { useTexts } from '../../core/language';
import { TextButton } from '../../ui/TextButton';
import { colors } from '../../ui/theme';

/** The agent's wallet code as a QR code for another agent to scan, and as text under it. */
export default function WalletQrDialog({ code, onDismiss }: { code: string; onDismiss: () => void }) {
  const { t } = useTexts();
  // If the code cannot be drawn, the error is logged and the selectable text below still gives the
  // agent something to copy. The wrapper is one accessible image, so a screen reader announces its
  // title and not the drawing's parts.
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="walletQr">
        <Dialog.Title>{t('qr.title')}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {/* Black on white with a quiet zone: what every scanner reads best. */}
          <View style={styles.code} accessible accessibilityRole="image" accessibilityLabel={t('qr.title')}>
            <QRCode
              value={code}
              size={220}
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

/**
 * `code` sets white itself, so the contrast does not depend on the dialog's own surface colour.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  code: { backgroundColor: colors.white },
  text: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: colors.black, textAlign: 'center' },
});
