/** Where a receipt picture comes from. */
export type PictureSource = 'camera' | 'gallery';

/** A picked picture: shown at once from `uri`, sent as the JPEG that `jpegBase64` yields. */
export interface Picture {
  uri: string;
  /** Resolves to the standard Base64 text (with padding, no line breaks) of the picture as a JPEG. */
  jpegBase64(): Promise<string>;
}

/** Camera photos are kept small: at most this many pixels wide and high. */
export const CAMERA_BOUND = 450;

/** The size that fits within `bound` x `bound` keeping the aspect ratio; pictures already within stay as they are. */
export function fitWithin(width: number, height: number, bound: number | null): { width: number; height: number } {
  if (bound == null || (width <= bound && height <= bound) || width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(bound / width, bound / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
