import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { logFailure } from '../../core/diag';
import { askCameraPermission, CodeScannerView, prepareScanner } from '../../platform/codeScanner';

/**
 * The camera part of the scan dialog, loaded when the dialog first opens: the
 * permission is asked, the scanner prepared, then the camera shown; a refusal
 * tells `onRefused`. `waiting` is shown until then.
 */
export default function ScanCamera({
  onCode,
  onRefused,
  waiting,
}: {
  onCode: (text: string) => void;
  onRefused: () => void;
  waiting: ReactNode;
}) {
  const [ready, setReady] = useState(false);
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
  return ready ? <CodeScannerView style={StyleSheet.absoluteFill} onCode={onCode} testID="scan.camera" /> : waiting;
}
