import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { CAMERA_BOUND, fitWithin, type Picture, type PictureSource } from './pictureTypes';

export type { Picture, PictureSource } from './pictureTypes';

// The package's web typings declare the module as its class, not an instance;
// this file is the phone's, where it is the instance.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

/**
 * Re-encodes natively to JPEG and takes the Base64 text from the native
 * side: the picture's bytes never pass through JavaScript one by one.
 */
async function encodeJpeg(uri: string, width: number, height: number, bound: number | null): Promise<string> {
  const context = manipulator.manipulate(uri);
  const size = fitWithin(width, height, bound);
  if (size.width !== width || size.height !== height) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, base64: true });
  if (saved.base64 == null) throw new Error('the picture could not be encoded');
  return saved.base64;
}

/** Opens the camera or the gallery; null when the agent cancels or refuses the permission. */
export async function pickPicture(source: PictureSource): Promise<Picture | null> {
  // The picker hands over the file as it is (quality 1 copies it, base64 would carry the whole
  // photo across the bridge); the JPEG is made natively afterwards. No EXIF: it may hold the place.
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: false, quality: 1, exif: false, base64: false };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    if (!(await ImagePicker.requestCameraPermissionsAsync()).granted) return null;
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
  const bound = source === 'camera' ? CAMERA_BOUND : null;
  return { uri: asset.uri, jpegBase64: () => encodeJpeg(asset.uri, asset.width, asset.height, bound) };
}

/**
 * The picture taken or chosen while Android had closed the app behind the
 * camera (common when memory is short): the picker keeps it for the app's
 * next start. null when nothing waits, or the pick was cancelled or failed.
 * It is taken as a camera photo (kept within the camera's bound): the heavy
 * camera app is what gets the app closed, the system's photo picker rarely.
 */
export async function pendingPicture(): Promise<Picture | null> {
  const pending = await ImagePicker.getPendingResultAsync();
  if (pending == null || 'code' in pending) return null;
  return pictureOf(pending, 'camera');
}
