/** Where a receipt picture comes from. */
export type PictureSource = 'camera' | 'gallery';

/** A picked picture: shown at once from `uri`, sent as the JPEG that `jpegBase64` yields. */
export interface Picture {
  uri: string;
  /** Resolves to the standard Base64 text (with padding, no line breaks) of the picture as a JPEG. */
  jpegBase64(): Promise<string>;
}

/** What a pick gave: a picture, nothing (cancelled), or a refused camera permission. */
export type Pick = Picture | 'refused' | null;

/** Camera photos are kept small: at most this many pixels wide and high. */
export const CAMERA_BOUND = 450;
/**
 * Gallery pictures: at most this many pixels on the longer side. Enough to read a receipt,
 * and a few hundred KB to send instead of a full-size photo's megabytes.
 */
export const GALLERY_BOUND = 2048;
/** JPEG quality of every picture sent (0 to 1). */
export const JPEG_QUALITY = 0.85;

export const boundOf = (source: PictureSource): number => (source === 'camera' ? CAMERA_BOUND : GALLERY_BOUND);

/** The size that fits within `bound` x `bound` keeping the aspect ratio; pictures already within stay as they are. */
export function fitWithin(width: number, height: number, bound: number | null): { width: number; height: number } {
  if (bound == null || (width <= bound && height <= bound) || width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(bound / width, bound / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The bytes that a standard Base64 text (with padding) stands for. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/**
 * The largest receipt picture the operator's server takes, in bytes once decoded (the
 * stand-in server's default limit): a larger one is refused here, before it is sent.
 */
export const MAX_PROOF_BYTES = 8 * 1024 * 1024;
