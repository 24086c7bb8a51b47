import { Camera, CameraView } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

// expo-camera reads codes in the browser with the Barcode Detection API, or,
// where the browser lacks it, with its ZXing WebAssembly stand-in. That one
// fetches its reader from a public CDN unless told otherwise: the app serves
// the reader itself. In a browser build Metro hands out a file that is not a
// picture as its address.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro hands out assets by require
const READER: string = require('zxing-wasm/dist/reader/zxing_reader.wasm');

export async function askCameraPermission(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

let prepared: Promise<void> | null = null;

/** Points the WebAssembly reader at the app's own copy, before the camera first reads. */
export function prepareScanner(): Promise<void> {
  prepared ??= (async () => {
    if ('BarcodeDetector' in globalThis) return;
    const url = READER;
    const { prepareZXingModule } = await import('barcode-detector');
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? url : prefix + path) },
    });
  })().catch((e: unknown) => {
    prepared = null;
    throw e;
  });
  return prepared;
}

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
