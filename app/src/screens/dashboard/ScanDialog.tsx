import { lazy, Suspense, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal, Text } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { TextButton } from '../../ui/TextButton';
import { colors } from '../../ui/theme';

// The camera's libraries load when the agent first asks for the scanner, not with the dashboard.
const ScanCamera = lazy(() => import('./ScanCamera'));

/**
 * The camera, reading a wallet QR code; the first code read closes it. The
 * camera permission is asked when it opens, and a refusal closes it again.
 */
export default function ScanDialog({
  onCode,
  onRefused,
  onDismiss,
}: {
  onCode: (text: string) => void;
  onRefused: () => void;
  onDismiss: () => void;
}) {
  const { t } = useTexts();
  // The camera reports a code in every frame it sees it: only the first counts.
  const taken = useRef(false);
  const read = (text: string) => {
    if (taken.current) return;
    taken.current = true;
    onCode(text);
  };
  const waiting = <ActivityIndicator color={colors.primary} />;
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="scan">
        <Dialog.Title>{t('qr.scan')}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.hint}>{t('qr.scanTitle')}</Text>
          <View style={styles.camera}>
            <Suspense fallback={waiting}>
              <ScanCamera onCode={read} onRefused={onRefused} waiting={waiting} />
            </Suspense>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton label={t('qr.cancel')} onPress={onDismiss} testID="scan.cancel" />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  hint: { marginBottom: 12 },
  camera: {
    height: 260,
    overflow: 'hidden',
    borderRadius: 8,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
