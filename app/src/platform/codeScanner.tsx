// The camera's code: loaded with the scan dialog only (whether a scan is possible at all is in
// scanSupport, which the send points view reads without pulling the camera in).
import { Camera, CameraView } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

/** Asks for the camera, at the moment the agent wants to scan and never before. */
export async function askCameraPermission(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Makes ready what the camera's QR reader needs (nothing on a phone: the reader is native). */
export async function prepareScanner(): Promise<void> {}

/** The back camera's picture, reading QR codes; each code read is handed over as its text. */
export function CodeScannerView(p: { onCode: (text: string) => void; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <CameraView
      style={p.style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(e) => p.onCode(e.data)}
      testID={p.testID}
    />
  );
}
