/**
 * expo-image-manipulator's native module as its Android code behaves (ResizeTransformer: a side
 * left out follows the picture's ratio, sides truncated to whole pixels; saveAsync: `compress`
 * 0 to 1, default 1, times 100 as Bitmap.compress's quality, which refuses anything outside
 * 0 to 100; the picture decoded at full size by its loader). The package's own JavaScript runs
 * over it.
 */
type Size = { width: number; height: number };
export const native = {
  /** The files the loader can decode: their size once decoded (after EXIF rotation) and JPEG bytes per pixel at quality 100. */
  files: new Map<string, Size & { bytesPerPixel: number }>(),
  /** Bitmaps alive (not released), by size. */
  live: new Set<Size>(),
  saved: [] as { width: number; height: number; quality: number; format: string; base64: boolean; liveBitmaps: number }[],
};
const int = (v: unknown) => {
  if (v != null && !Number.isInteger(v)) throw new Error(`not an Int: ${String(v)}`);
  return v as number | null | undefined;
};
class Image {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly bytesPerPixel: number,
  ) {
    native.live.add(this);
  }
  release() {
    native.live.delete(this);
  }
  async saveAsync(options?: { compress?: number; format?: string; base64?: boolean }) {
    if (!native.live.has(this)) throw new Error('saving a released image');
    const { compress = 1.0, format = 'jpeg', base64 = false } = options ?? {};
    if (!['jpeg', 'jpg', 'png', 'webp'].includes(format)) throw new Error(`unknown format ${format}`);
    const quality = Math.trunc(compress * 100);
    if (quality < 0 || quality > 100) throw new Error('quality must be 0..100');
    native.saved.push({ width: this.width, height: this.height, quality, format, base64, liveBitmaps: native.live.size });
    const bytes = Math.ceil((this.width * this.height * this.bytesPerPixel * quality) / 100);
    return {
      uri: 'file:///cache/ImageManipulator/out.jpg',
      width: this.width,
      height: this.height,
      base64: base64 ? Buffer.alloc(bytes).toString('base64') : undefined,
    };
  }
}
class Context {
  private resizes: { width?: number | null; height?: number | null }[] = [];
  constructor(private readonly source: string | Image) {}
  resize(options: { width?: number | null; height?: number | null }) {
    this.resizes.push({ width: int(options.width), height: int(options.height) });
    return this;
  }
  release() {}
  async renderAsync() {
    let from: Image;
    if (typeof this.source === 'string') {
      const file = native.files.get(this.source);
      if (!file) throw new Error('Loading bitmap failed');
      from = new Image(file.width, file.height, file.bytesPerPixel);
    } else {
      if (!native.live.has(this.source)) throw new Error('manipulating a released image');
      from = this.source;
    }
    let { width, height } = from;
    for (const r of this.resizes) {
      const ratio = width / height;
      let w = 0;
      let h = 0;
      if (r.width != null) {
        w = r.width;
        h = Math.trunc(r.width / ratio);
      }
      if (r.height != null) {
        h = r.height;
        w = w === 0 ? Math.trunc(r.height * ratio) : w;
      }
      width = w;
      height = h;
    }
    if (width === from.width && height === from.height) return from;
    const out = new Image(width, height, from.bytesPerPixel);
    // A bitmap decoded within this render is gone with it; one handed in lives until released.
    if (typeof this.source === 'string') from.release();
    return out;
  }
}

const module = { manipulate: (source: string | Image) => new Context(source), Context };
export default module;
