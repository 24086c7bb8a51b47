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
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    if (!(await ImagePicker.requestCameraPermissionsAsync()).granted) return null;
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const bound = source === 'camera' ? CAMERA_BOUND : null;
  return { uri: asset.uri, jpegBase64: () => encodeJpeg(asset.uri, asset.width, asset.height, bound) };
}
