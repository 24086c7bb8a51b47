// The phone's picker module over the picker and expo-image-manipulator's own JavaScript; only the
// manipulator's native module is faked, doing what its Android code does (ResizeTransformer:
// a side left out follows the picture's ratio; saveAsync: `compress` 0 to 1, default 1, times 100
// as Bitmap.compress's quality, which refuses anything outside 0 to 100).
jest.unmock('../picture');
jest.mock('expo-image-picker');
jest.mock('expo-image-manipulator/src/NativeImageManipulatorModule', () => require('../../../test/fakeImageManipulator'));

import * as ImagePicker from 'expo-image-picker';

import { pendingPicture, pickPicture, type Picture } from '../picture';
import { base64Bytes, fitWithin } from '../pictureTypes';

const picker = jest.mocked(ImagePicker);
const { native } = jest.requireMock<typeof import('../../../test/fakeImageManipulator')>(
  'expo-image-manipulator/src/NativeImageManipulatorModule',
);

const photo = (asset: Partial<ImagePicker.ImagePickerAsset> = {}): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [{ uri: 'file:///cache/ImagePicker/p1.jpg', width: 4000, height: 3000, type: 'image', mimeType: 'image/jpeg', ...asset }],
});
const cancelled: ImagePicker.ImagePickerResult = { canceled: true, assets: null };
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as ImagePicker.CameraPermissionResponse;
const refused = { ...granted, granted: false, status: 'denied' } as ImagePicker.CameraPermissionResponse;

beforeEach(() => {
  jest.clearAllMocks();
  native.files.clear();
  native.live.clear();
  native.saved.length = 0;
  native.files.set('file:///cache/ImagePicker/p1.jpg', { width: 4000, height: 3000, bytesPerPixel: 1 });
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.launchCameraAsync.mockResolvedValue(photo());
  picker.launchImageLibraryAsync.mockResolvedValue(photo());
});

describe('picking a receipt picture on the phone', () => {
  // What reaches the picker decides how heavy the pick is: a Base64 copy from the picker
  // would cross the bridge whole, a quality below 1 would encode twice, EXIF may hold the place.
  const asked = { mediaTypes: ['images'], allowsEditing: false, quality: 1, exif: false, base64: false };

  it.each([
    ['camera', 'launchCameraAsync', 'launchImageLibraryAsync', 1],
    ['gallery', 'launchImageLibraryAsync', 'launchCameraAsync', 0],
  ] as const)('%s: opens the right picker with a plain file pick', async (source, opened, notOpened, permissionAsks) => {
    await expect(pickPicture(source)).resolves.toMatchObject({ uri: 'file:///cache/ImagePicker/p1.jpg' });
    expect(picker[opened]).toHaveBeenCalledWith(asked);
    expect(picker[notOpened]).not.toHaveBeenCalled();
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(permissionAsks);
  });

  it.each([
    // source, what the picker reports, the picture as decoded, the JPEG made
    ['camera', { width: 4000, height: 3000 }, { width: 4000, height: 3000 }, { width: 450, height: 338 }],
    ['camera', { width: 300, height: 1200 }, { width: 300, height: 1200 }, { width: 113, height: 450 }],
    ['camera', { width: 400, height: 300 }, { width: 400, height: 300 }, { width: 400, height: 300 }],
    ['gallery: a 50 MP photo', { width: 8160, height: 6120 }, { width: 8160, height: 6120 }, { width: 2048, height: 1536 }],
    [
      'gallery: a PNG screenshot',
      { width: 1080, height: 2400, mimeType: 'image/png' },
      { width: 1080, height: 2400 },
      { width: 922, height: 2048 },
    ],
    ['gallery: a picture without a size', { width: 0, height: 0 }, { width: 4000, height: 3000 }, { width: 2048, height: 1536 }],
    [
      'gallery: a portrait photo reported before its rotation',
      { width: 4000, height: 3000 },
      { width: 3000, height: 4000 },
      { width: 1536, height: 2048 },
    ],
    ['gallery: a small picture', { width: 800, height: 600 }, { width: 800, height: 600 }, { width: 800, height: 600 }],
  ] as const)('%s %o: a JPEG at quality 85 within the bound, from the decoded size', async (source, reported, decoded, made) => {
    native.files.set('file:///cache/ImagePicker/p1.jpg', { ...decoded, bytesPerPixel: 1 });
    picker.launchCameraAsync.mockResolvedValue(photo(reported));
    picker.launchImageLibraryAsync.mockResolvedValue(photo(reported));
    const picture = await pickPicture(source.startsWith('camera') ? 'camera' : 'gallery');
    const base64 = await (picture as Picture).jpegBase64();
    // Only the JPEG's own bitmap is alive while it is encoded: the full-size one is let go first.
    expect(native.saved).toEqual([{ ...made, quality: 85, format: 'jpeg', base64: true, liveBitmaps: 1 }]);
    expect(base64Bytes(base64)).toBe(Math.ceil(made.width * made.height * 0.85));
    // Nothing is kept once the text is out.
    expect(native.live.size).toBe(0);
  });

  it('a picture the loader cannot decode fails its encoding', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(photo({ uri: 'file:///cache/ImagePicker/broken.heic' }));
    const picture = (await pickPicture('gallery')) as Picture;
    await expect(picture.jpegBase64()).rejects.toThrow('Loading bitmap failed');
  });

  it('says so when the camera permission is refused, and does not open the camera', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    await expect(pickPicture('camera')).resolves.toBe('refused');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['the agent cancels', () => picker.launchCameraAsync.mockResolvedValue(cancelled)],
    ['the picker hands over a video', () => picker.launchCameraAsync.mockResolvedValue(photo({ type: 'video', mimeType: 'video/mp4' }))],
    ['the file is not an image', () => picker.launchCameraAsync.mockResolvedValue(photo({ type: null, mimeType: 'application/pdf' }))],
  ])('nothing is picked when %s', async (_case, arrange) => {
    arrange();
    await expect(pickPicture('camera')).resolves.toBeNull();
  });
});

describe('a picture left pending while Android had closed the app', () => {
  it.each([
    [undefined, { width: 450, height: 338 }],
    ['camera', { width: 450, height: 338 }],
    ['gallery', { width: 2048, height: 1536 }],
  ] as const)('taken from the %s: kept within its bound', async (source, made) => {
    picker.getPendingResultAsync.mockResolvedValue(photo());
    const picture = await pendingPicture(source);
    expect((picture as Picture).uri).toBe('file:///cache/ImagePicker/p1.jpg');
    await (picture as Picture).jpegBase64();
    expect(native.saved).toMatchObject([made]);
  });

  it.each([
    ['nothing is pending', null, null],
    ['the pick was cancelled', cancelled, 'cancelled'],
    ['the pick failed', { code: 'ERR_FAILED_TO_READ_IMAGE', message: 'Failed to read picked image' }, 'cancelled'],
    ['it is a video', photo({ type: 'video', mimeType: 'video/mp4' }), 'cancelled'],
  ] as const)('gives no picture when %s', async (_case, pending, expected) => {
    picker.getPendingResultAsync.mockResolvedValue(pending as never);
    await expect(pendingPicture()).resolves.toBe(expected);
  });
});

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 450, { width: 450, height: 338 }],
    [3000, 4000, 450, { width: 338, height: 450 }],
    [450, 450, 450, { width: 450, height: 450 }],
    [451, 10, 450, { width: 450, height: 10 }],
    [10000, 1, 450, { width: 450, height: 1 }],
    [4000, 3000, null, { width: 4000, height: 3000 }],
    [0, 0, 450, { width: 0, height: 0 }],
  ])('%i x %i within %p gives %o', (width, height, bound, expected) => {
    expect(fitWithin(width, height, bound)).toEqual(expected);
  });
});

describe('base64Bytes', () => {
  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
    [Buffer.alloc(8 * 1024 * 1024 + 1).toString('base64'), 8 * 1024 * 1024 + 1],
  ])('%#: the bytes a Base64 text stands for', (text, bytes) => {
    expect(base64Bytes(text)).toBe(bytes);
  });
});
