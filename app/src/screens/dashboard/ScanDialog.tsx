import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal, Text } from 'react-native-paper';

import { logFailure } from '../../core/diag';
import { useTexts } from '../../core/language';
import { askCameraPermission, CodeScannerView, prepareScanner } from '../../platform/codeScanner';
import { TextButton } from '../../ui/TextButton';
import { colors } from '../../ui/theme';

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
  const [ready, setReady] = useState(false);
  // The camera reports a code in every frame it sees it: only the first counts.
  const taken = useRef(false);
  useEffect(() => {
    let alive = true;
    (async () => {
      if (!(await askCameraPermission())) return alive && onRefused();
      await prepareScanner();
      if (alive) setReady(true);
    })().catch((e) => logFailure('scanner', e));
    return () => {
      alive = false;
    };
    // Asked once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const read = (text: string) => {
    if (taken.current) return;
    taken.current = true;
    onCode(text);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="scan">
        <Dialog.Title>{t('qr.scan')}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.hint}>{t('qr.scanTitle')}</Text>
          <View style={styles.camera}>
            {ready ? (
              <CodeScannerView style={StyleSheet.absoluteFill} onCode={read} testID="scan.camera" />
            ) : (
              <ActivityIndicator color={colors.primary} />
            )}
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
