/**
 * Whether the browser can scan a QR code: a camera through getUserMedia, and
 * the Barcode Detection API or WebAssembly for expo-camera's ZXing reader.
 * Kept apart from the camera's module so that asking costs no download.
 */
export const scannerAvailable = (): boolean =>
  typeof navigator !== 'undefined' &&
  typeof navigator.mediaDevices?.getUserMedia === 'function' &&
  typeof createImageBitmap === 'function' &&
  ('BarcodeDetector' in globalThis || typeof WebAssembly === 'object');
