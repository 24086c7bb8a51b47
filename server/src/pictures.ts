/*
 * Draws a fixed set of PNG pictures in code and keeps each one in memory. A request by name goes
 * through `picture`, which runs the matching draw function the first time and afterwards hands
 * back the cached bytes. Drawing computes one colour per pixel, lays the rows out as PNG
 * scanlines, deflates them and wraps the result in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
type Rgba = [number, number, number, number];

/**
 * One entry per byte value, each the result of eight single-bit steps of the reflected CRC-32 that
 * PNG prescribes, so that `crc32` can take a whole byte at a time.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The running value starts as all ones and is inverted at the end, as PNG requires. The last `>>>
 * 0` matters: XOR yields a signed number, and `writeUInt32BE` throws on a negative one.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND still carries its type and checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG drawn by a pixel function. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  return encode(width, height, 3, pixel);
}

/** An 8-bit RGBA PNG (straight alpha) drawn by a pixel function. */
export function encodePngWithAlpha(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  return encode(width, height, 4, pixel);
}

function encode(width: number, height: number, channels: 3 | 4, pixel: (x: number, y: number) => readonly number[]): Buffer {
  // Each row has one filter byte before its pixels: 640 x 320 in RGB takes (640 * 3 + 1) * 320 =
  // 614,720 bytes.
  const raw = Buffer.alloc((width * channels + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const px = pixel(x, y);
      // The channels are copied out before the next call, so a pixel function may return the same
      // array every time, as `banner` does.
      for (let c = 0; c < channels; c++) raw[o++] = px[c];
    }
  }
  // The last three bytes stay zero: deflate compression, the standard filter set and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = channels === 4 ? 6 : 2; // colour type: RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A diagonal gradient with a soft disc, so that each picture is recognisable on screen. */
function banner(width: number, height: number, from: Rgb, to: Rgb, disc: Rgb): Buffer {
  const cx = width * 0.75;
  const cy = height * 0.5;
  const radius = height * 0.32;
  const out: Rgb = [0, 0, 0];
  return encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const d = Math.hypot(x - cx, y - cy);
    // The disc covers at most 60% and fades over its outer 6 pixels: 3 pixels inside the edge, k
    // is 0.5 * 0.6 = 0.3.
    const k = d < radius ? Math.min(1, (radius - d) / 6) * 0.6 : 0;
    for (let i = 0; i < 3; i++) {
      const base = from[i] + (to[i] - from[i]) * t;
      out[i] = Math.round(base + (disc[i] - base) * k);
    }
    return out;
  });
}

const PICTURES: Record<string, () => Buffer> = {
  // The dashboard's fixed first carousel picture (2:1).
  'first-slide.png': () => banner(640, 320, [21, 101, 192], [0, 150, 136], [255, 255, 255]),
  // The drawer header background.
  'drawer.png': () => banner(600, 340, [0, 121, 107], [33, 150, 243], [178, 223, 219]),
  'slide-1.png': () => banner(640, 320, [255, 143, 0], [244, 67, 54], [255, 236, 179]),
  'slide-2.png': () => banner(640, 320, [106, 27, 154], [33, 150, 243], [225, 190, 231]),
  'slide-3.png': () => banner(640, 320, [46, 125, 50], [0, 150, 136], [200, 230, 201]),
};

const cache = new Map<string, Buffer>();

export function picture(name: string): Buffer | undefined {
  // The own-property test keeps inherited names such as `constructor` from being taken for a
  // picture.
  const draw = Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;
  if (!draw) return undefined;
  let png = cache.get(name);
  if (!png) {
    png = draw();
    // Later callers get this same Buffer, so they must not write to it.
    cache.set(name, png);
  }
  return png;
}

export const PICTURE_NAMES = Object.keys(PICTURES);
