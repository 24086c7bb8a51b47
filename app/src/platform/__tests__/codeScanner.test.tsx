// The scanner over expo-camera at its boundary (the setup replaces it for the screens' tests).
import { render } from '@testing-library/react-native';
import { View } from 'react-native';

// The setup's replacement is lifted for both modules here, and requireActual below then loads
// their real code over the faked expo-camera.
jest.unmock('../codeScanner');
jest.unmock('../scanSupport');
/**
 * jest.mock is hoisted above these constants, and its factory may name outer variables only when
 * they begin with "mock". Both are read inside functions that run later, so they are set by the
 * time a test reaches them.
 */
const mockRequestPermission = jest.fn();
const mockCameraProps: Record<string, unknown>[] = [];
jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: () => mockRequestPermission() },
  CameraView: (props: Record<string, unknown>) => {
    mockCameraProps.push(props);
    return null;
  },
}));

const { askCameraPermission, CodeScannerView } = jest.requireActual<typeof import('../codeScanner')>('../codeScanner');
const { scannerAvailable } = jest.requireActual<typeof import('../scanSupport')>('../scanSupport');

describe('the code scanner on the phone', () => {
  it.each([
    ['granted', { granted: true, status: 'granted' }, true],
    ['denied', { granted: false, status: 'denied' }, false],
  ])('reports the camera permission %s', async (_name, answer, expected) => {
    mockRequestPermission.mockResolvedValueOnce(answer);
    expect(await askCameraPermission()).toBe(expected);
  });

  it('a failing permission request counts as refused', async () => {
    // The request rejects instead of answering, and askCameraPermission has to turn that into
    // false, so its caller needs no catch of its own.
    mockRequestPermission.mockRejectedValueOnce(new Error('no camera'));
    expect(await askCameraPermission()).toBe(false);
  });

  it('opens the back camera reading QR codes only, and hands over the text of each', () => {
    const codes: string[] = [];
    render(
      <View>
        <CodeScannerView onCode={(c) => codes.push(c)} testID="scan.camera" />
      </View>,
    );
    // Each render of CameraView adds its props to the list, so the last entry holds the current
    // ones.
    const props = mockCameraProps.at(-1)!;
    expect(props).toMatchObject({ facing: 'back', barcodeScannerSettings: { barcodeTypes: ['qr'] } });
    // The handler is called by hand with an event shaped as the camera sends it. Only the data
    // string may reach onCode, not the event.
    (props.onBarcodeScanned as (e: { data: string; type: string }) => void)({ data: 'ZV10000002', type: 'qr' });
    expect(codes).toEqual(['ZV10000002']);
    expect(scannerAvailable()).toBe(true);
  });
});
