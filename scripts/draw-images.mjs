// Draws the app's two pictures (logo and icon) as PNG files. Run it again
// after changing a shape: node scripts/draw-images.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const TEAL = [0, 150, 136];
const BLUE = [33, 150, 243];
const WHITE = [255, 255, 255];

/**
 * CRC-32 as PNG defines it, worked out bit by bit. `-(c & 1)` is all ones when the low bit is set
 * and zero otherwise, so the polynomial is mixed in just for set bits. The last `>>> 0` makes the
 * result unsigned, as writeUInt32BE rejects negative numbers.
 */
function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data; readers
 * reject a chunk that mixes these up.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  const S = 3; // supersampling per axis
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, which is why a row takes width * 4 + 1
    // bytes: 2049 for the icon.
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          const c = pixel(x + (sx + 0.5) / S, y + (sy + 0.5) / S);
          if (c) { r += c[0]; g += c[1]; b += c[2]; a += 1; }
        }
      const o = y * (width * 4 + 1) + 1 + x * 4;
      // Colour is averaged over the samples that hit the shape, not all nine, so an edge keeps its
      // full colour and fades through alpha alone: 3 hits of 9 give alpha 85.
      raw[o] = a ? r / a : 0; raw[o + 1] = a ? g / a : 0; raw[o + 2] = a ? b / a : 0;
      raw[o + 3] = Math.round((255 * a) / (S * S));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 6 (RGBA) must match the four bytes per pixel written above.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * Even-odd test: each edge crossed to the right of the point flips the answer. Horizontal edges
 * fail the first condition, so the division never meets yj = yi.
 */
function inPolygon(x, y, pts) {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
/**
 * Clamps the point to the rectangle shrunk by r, then measures the distance to it. r may be at
 * most half the shorter side: a bar from y 40 to 78 with r 19 shrinks to the line y = 59 and gets
 * semicircular ends.
 */
function inRoundRect(x, y, x0, y0, x1, y1, r) {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r), cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}
// A bold "Z" inside the square (ox, oy, size).
function inZ(x, y, ox, oy, s) {
  const u = (x - ox) / s, v = (y - oy) / s;
  const t = 0.16;
  if (u >= 0.2 && u <= 0.8 && v >= 0.22 && v <= 0.22 + t) return true;
  if (u >= 0.2 && u <= 0.8 && v >= 0.78 - t && v <= 0.78) return true;
  return inPolygon(u, v, [[0.8 - 0.17, 0.22 + t], [0.8, 0.22 + t], [0.2 + 0.17, 0.78 - t], [0.2, 0.78 - t]]);
}

// Icon: a teal disc with a white Z and a blue arrow along the bottom.
const icon = png(512, 512, (x, y) => {
  if (!inCircle(x, y, 256, 256, 250)) return null;
  if (inZ(x, y, 56, 40, 400)) return WHITE;
  if (inPolygon(x, y, [[150, 420], [330, 420], [330, 395], [380, 432], [330, 469], [330, 444], [150, 444]])) return BLUE;
  return TEAL;
});

// Logo, 2.5 : 1: the icon's disc, then three bars that read as a wordmark's rhythm
// and a blue arrow for "transfer".
const logo = png(500, 200, (x, y) => {
  if (inCircle(x, y, 100, 100, 90)) return inZ(x, y, 28, 24, 144) ? WHITE : TEAL;
  if (inRoundRect(x, y, 210, 40, 470, 78, 19)) return TEAL;
  if (inRoundRect(x, y, 210, 92, 400, 118, 13)) return TEAL;
  if (inPolygon(x, y, [[210, 140], [420, 140], [420, 125], [465, 151], [420, 177], [420, 162], [210, 162]])) return BLUE;
  return null;
});

writeFileSync(new URL('../app/assets/images/icon.png', import.meta.url), icon);
writeFileSync(new URL('../app/assets/images/logo.png', import.meta.url), logo);
console.log('wrote app/assets/images/icon.png and logo.png');
