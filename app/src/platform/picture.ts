import { ImageManipulator, SaveFormat, type ImageManipulatorContext, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { boundOf, fitWithin, JPEG_QUALITY, type Pick, type Picture, type PictureSource } from './pictureTypes';

export type { Pick, Picture, PictureSource } from './pictureTypes';

// The package's web typings declare the module as its class, not an instance;
// this file is the phone's, where it is the instance.
const manipulator = ImageManipulator as unknown as { manipulate(source: string | ImageRef): ImageManipulatorContext };

/**
 * Re-encodes natively to a JPEG within `bound` x `bound` and takes the Base64 text from the
 * native side: the picture's bytes never pass through JavaScript one by one. The size is the
 * decoded picture's own (the picker may report none, or the size before the photo's rotation),
 * and the full-size bitmap is let go as soon as the smaller one exists.
 */
async function encodeJpeg(uri: string, bound: number): Promise<string> {
  const decoding = manipulator.manipulate(uri);
  let image = await decoding.renderAsync();
  decoding.release();
  const size = fitWithin(image.width, image.height, bound);
  if (size.width !== image.width || size.height !== image.height) {
    const resizing = manipulator.manipulate(image).resize(size);
    const full = image;
    image = await resizing.renderAsync();
    resizing.release();
    full.release();
  }
  try {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64: true });
    if (saved.base64 == null) throw new Error('the picture could not be encoded');
    return saved.base64;
  } finally {
    image.release();
  }
}

/** Android may close the app while the camera or the gallery is open (see `pendingPicture`). */
export const pickerMayOutliveApp = true;

/** Opens the camera or the gallery; null when the agent cancels, 'refused' without the camera's permission. */
export async function pickPicture(source: PictureSource): Promise<Pick> {
  // The picker hands over the file as it is (quality 1 copies it, base64 would carry the whole
  // photo across the bridge); the JPEG is made natively afterwards. No EXIF: it may hold the place.
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: false, quality: 1, exif: false, base64: false };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    if (!(await ImagePicker.requestCameraPermissionsAsync()).granted) return 'refused';
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  return pictureOf(result, source);
}

function pictureOf(result: ImagePicker.ImagePickerResult, source: PictureSource): Picture | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  // Only images go to the server as a JPEG; the gallery may hand over a video or a file of another kind.
  if ((asset.type != null && asset.type !== 'image') || (asset.mimeType != null && !asset.mimeType.startsWith('image/'))) return null;
  return { uri: asset.uri, jpegBase64: () => encodeJpeg(asset.uri, boundOf(source)) };
}

/**
 * What the picker kept while Android had closed the app behind the camera or the gallery
 * (common when memory is short), for the app's next start: the picture, 'cancelled' when the
 * agent cancelled (or the pick failed) then, or null when nothing waits. Taken once. Without
 * the source it is taken as a camera photo, within the camera's bound: the heavy camera app is
 * what gets the app closed, the system's photo picker rarely.
 */
export async function pendingPicture(source: PictureSource = 'camera'): Promise<Picture | 'cancelled' | null> {
  const pending = await ImagePicker.getPendingResultAsync();
  if (pending == null) return null;
  if ('code' in pending) return 'cancelled';
  return pictureOf(pending, source) ?? 'cancelled';
}
