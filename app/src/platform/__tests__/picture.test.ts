// The phone's picker module over the picker and the manipulator at their boundaries (both need a phone).
jest.unmock('../picture');
// No factory is given, so the picker's functions have no useful answers of their own until
// beforeEach or a test sets them.
jest.mock('expo-image-picker');
jest.mock('expo-image-manipulator', () => {
  // Every call to the manipulator is logged here in order, so a test can compare the whole chain,
  // including a resize that must not happen.
  const steps: unknown[][] = [];
  const context = (uri: string) => {
    steps.push(['manipulate', uri]);
    const ctx = {
      // Returning the same context lets the calls be chained, as with the real manipulator.
      resize: (size: unknown) => {
        steps.push(['resize', size]);
        return ctx;
      },
      renderAsync: async () => ({
        saveAsync: async (options: unknown) => {
          steps.push(['save', options]);
          return { uri: 'file:///cache/out.jpg', width: 1, height: 1, base64: '/9j/AAAA' };
        },
      }),
    };
    return ctx;
  };
  return { steps, ImageManipulator: { manipulate: context }, SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } };
});

import * as ImagePicker from 'expo-image-picker';

import { pendingPicture, pickPicture } from '../picture';
import { fitWithin } from '../pictureTypes';

const picker = jest.mocked(ImagePicker);
const steps = jest.requireMock<{ steps: unknown[][] }>('expo-image-manipulator').steps;

/**
 * The overrides are spread last, so a test can replace the size, the type or the MIME type and
 * keep the rest of an ordinary 4000 by 3000 JPEG.
 */
const photo = (asset: Partial<ImagePicker.ImagePickerAsset> = {}): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [{ uri: 'file:///cache/ImagePicker/p1.jpg', width: 4000, height: 3000, type: 'image', mimeType: 'image/jpeg', ...asset }],
});
const cancelled: ImagePicker.ImagePickerResult = { canceled: true, assets: null };
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as ImagePicker.CameraPermissionResponse;
const refused = { ...granted, granted: false, status: 'denied' } as ImagePicker.CameraPermissionResponse;

beforeEach(() => {
  // Clearing removes the recorded calls but not the answers. Tests below set lasting ones, such as
  // a refused permission, so the three defaults have to be given again before each test.
  jest.clearAllMocks();
  // Emptied in place, because the mocked manipulator goes on writing to this very array.
  steps.length = 0;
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
    // The options must match as a whole, so an extra one with a value fails as well as a changed
    // one.
    expect(picker[opened]).toHaveBeenCalledWith(asked);
    expect(picker[notOpened]).not.toHaveBeenCalled();
    // The camera asks for its permission once, and the gallery must open without asking for it.
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(permissionAsks);
  });

  it.each([
    ['camera', { width: 4000, height: 3000 }, { width: 450, height: 338 }],
    ['camera', { width: 300, height: 1200 }, { width: 113, height: 450 }],
    ['camera', { width: 400, height: 300 }, null],
    ['gallery', { width: 4000, height: 3000 }, null],
  ] as const)('%s %o: encoded natively to JPEG, resized to %o', async (source, size, resized) => {
    // Both pickers get the same photo, so the row's source alone decides which one is used.
    picker.launchCameraAsync.mockResolvedValue(photo(size));
    picker.launchImageLibraryAsync.mockResolvedValue(photo(size));
    const picture = await pickPicture(source);
    await expect(picture!.jpegBase64()).resolves.toBe('/9j/AAAA');
    // A camera picture is kept within 450 on its longer side: 4000 by 3000 scales by 0.1125 to 450
    // by 337.5, rounded to 338, and 300 by 1200 scales by 0.375 to 112.5, rounded to 113, by 450.
    // A 400 by 300 one already fits and gallery pictures have no bound, so in both cases the log
    // must hold no resize step at all.
    expect(steps).toEqual([
      ['manipulate', 'file:///cache/ImagePicker/p1.jpg'],
      ...(resized ? [['resize', resized]] : []),
      ['save', { format: 'jpeg', base64: true }],
    ]);
  });

  // Each case is a function because beforeEach would overwrite an answer set while the table is
  // built. In the last one the type is null, so the MIME type has to decide.
  it.each([
    ['the camera permission is refused', () => picker.requestCameraPermissionsAsync.mockResolvedValue(refused)],
    ['the agent cancels', () => picker.launchCameraAsync.mockResolvedValue(cancelled)],
    ['the picker hands over a video', () => picker.launchCameraAsync.mockResolvedValue(photo({ type: 'video', mimeType: 'video/mp4' }))],
    ['the file is not an image', () => picker.launchCameraAsync.mockResolvedValue(photo({ type: null, mimeType: 'application/pdf' }))],
  ])('nothing is picked when %s', async (_case, arrange) => {
    arrange();
    await expect(pickPicture('camera')).resolves.toBeNull();
  });

  it('does not open the camera without its permission', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    await pickPicture('camera');
    // A null result alone would not prove this, as the camera could have opened and its picture
    // been dropped.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe('a picture left pending while Android had closed the app', () => {
  it('is taken as a camera photo: kept within the camera bound', async () => {
    // The pending result does not say which picker it came from. The resize to 450 by 338 expected
    // below shows that the camera's bound is applied to it.
    picker.getPendingResultAsync.mockResolvedValue(photo());
    const picture = await pendingPicture();
    expect(picture?.uri).toBe('file:///cache/ImagePicker/p1.jpg');
    await picture!.jpegBase64();
    expect(steps).toContainEqual(['resize', { width: 450, height: 338 }]);
  });

  it.each([
    ['nothing is pending', null],
    ['the pick was cancelled', cancelled],
    ['the pick failed', { code: 'ERR_FAILED_TO_READ_IMAGE', message: 'Failed to read picked image' }],
    ['it is a video', photo({ type: 'video', mimeType: 'video/mp4' })],
  ] as const)('gives nothing when %s', async (_case, pending) => {
    // A pending result can be null, a pick result or an error object with a code and a message.
    // The cast lets one table feed all three, and each has to end as null without throwing.
    picker.getPendingResultAsync.mockResolvedValue(pending as never);
    await expect(pendingPicture()).resolves.toBeNull();
  });
});

// The longer side is brought down to the bound and the other is rounded, but never to nothing:
// 10000 by 1 scales to a height of 0.045, which is kept at 1. An empty 0 by 0 picture stays as it
// is, and a null bound means no scaling.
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
