import { boundOf, fitWithin, JPEG_QUALITY, type Pick, type Picture, type PictureSource } from './pictureTypes';

export type { Pick, Picture, PictureSource } from './pictureTypes';

// Decoding, drawing and JPEG encoding of a large photo run in a worker, so
// that the page never freezes. Kept as text: it runs as it is, untransformed.
const WORKER_SOURCE = `
self.onmessage = async (event) => {
  const { file, bound, as, quality } = event.data;
  try {
    const bitmap = await createImageBitmap(file);
    let width = bitmap.width, height = bitmap.height;
    if (bound != null && (width > bound || height > bound)) {
      const scale = Math.min(bound / width, bound / height);
      width = Math.max(1, Math.round(width * scale));
      height = Math.max(1, Math.round(height * scale));
    }
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    // JPEG has no transparency: transparent pixels become white, as on paper.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    if (as === 'blob') {
      self.postMessage({ ok: true, blob });
      return;
    }
    const url = new FileReaderSync().readAsDataURL(blob);
    self.postMessage({ ok: true, base64: url.slice(url.indexOf(',') + 1) });
  } catch (error) {
    self.postMessage({ ok: false, error: String(error) });
  }
};
`;

let workerUrl: string | null = null;

const canUseWorker = (): boolean =>
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function';

type WorkerReply = { ok: boolean; base64?: string; blob?: Blob; error?: string };

function inWorker(file: Blob, bound: number | null, as: 'base64' | 'blob'): Promise<WorkerReply> {
  workerUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  const worker = new Worker(workerUrl);
  return new Promise<WorkerReply>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      worker.terminate();
      if (!event.data.ok) reject(new Error(event.data.error ?? 'the picture could not be encoded'));
      // Taking the result over is a task of its own; what the page does with it runs in the next one.
      else setTimeout(() => resolve(event.data), 0);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the picture could not be encoded'));
    };
    worker.postMessage({ file, bound, as, quality: JPEG_QUALITY });
  });
}

async function encodeInWorker(file: Blob, bound: number | null): Promise<string> {
  const reply = await inWorker(file, bound, 'base64');
  if (reply.base64 == null) throw new Error('the picture could not be encoded');
  return reply.base64;
}

// A full-size photo on screen costs the page a long frame: the proof is shown from a small copy.
const PREVIEW_BOUND = 1024;

async function previewUrl(file: File): Promise<string> {
  if (canUseWorker()) {
    try {
      const reply = await inWorker(file, PREVIEW_BOUND, 'blob');
      if (reply.blob) return URL.createObjectURL(reply.blob);
    } catch {
      // Shown as it is below; encoding reports its own failure.
    }
  }
  return URL.createObjectURL(file);
}

/** Browsers without workers or OffscreenCanvas: the same steps on the page, each one asynchronous where the browser allows. */
async function encodeOnPage(file: Blob, bound: number | null): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const size = fitWithin(bitmap.width, bitmap.height, bound);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas in this browser');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', JPEG_QUALITY),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
  return url.slice(url.indexOf(',') + 1);
}

function encodeJpeg(file: Blob, bound: number | null): Promise<string> {
  return canUseWorker() ? encodeInWorker(file, bound) : encodeOnPage(file, bound);
}

/** The browser's file chooser ("Camera" asks for the camera where the device has one). */
function chooseFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The page stays while the file chooser is open. */
export const pickerMayOutliveApp = false;

/** The browser asks for no permission of its own: a pick is a picture or nothing. */
export async function pickPicture(source: PictureSource): Promise<Pick> {
  const file = await chooseFile(source);
  if (!file) return null;
  const bound = boundOf(source);
  const picture: Picture = { uri: await previewUrl(file), jpegBase64: () => encodeJpeg(file, bound) };
  return picture;
}

/** A browser tab keeps its page while the file chooser is open: nothing is ever left pending. */
export async function pendingPicture(_source?: PictureSource): Promise<Picture | 'cancelled' | null> {
  return null;
}
