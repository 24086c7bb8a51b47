// Draws the app's two pictures (logo and icon) as PNG files. Run it again
// after changing a shape: npx tsx scripts/draw-images.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePngWithAlpha } from '../server/src/pictures';

type Rgb = [number, number, number];
const TEAL: Rgb = [0, 150, 136];
const BLUE: Rgb = [33, 150, 243];
const WHITE: Rgb = [255, 255, 255];

/** Supersamples a shape function (colour or nothing) into smooth RGBA pixels. */
function smooth(shape: (x: number, y: number) => Rgb | null) {
  const S = 3; // samples per axis
  return (x: number, y: number): [number, number, number, number] => {
    let r = 0,
      g = 0,
      b = 0,
      a = 0;
    for (let sy = 0; sy < S; sy++)
      for (let sx = 0; sx < S; sx++) {
        const c = shape(x + (sx + 0.5) / S, y + (sy + 0.5) / S);
        if (c) {
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
    return a ? [r / a, g / a, b / a, Math.round((255 * a) / (S * S))] : [0, 0, 0, 0];
  };
}

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
function inPolygon(x: number, y: number, pts: [number, number][]) {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i],
      [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
function inRoundRect(x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number) {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r),
    cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}
// A bold "Z" inside the square (ox, oy, size).
function inZ(x: number, y: number, ox: number, oy: number, s: number) {
  const u = (x - ox) / s,
    v = (y - oy) / s;
  const t = 0.16;
  if (u >= 0.2 && u <= 0.8 && v >= 0.22 && v <= 0.22 + t) return true;
  if (u >= 0.2 && u <= 0.8 && v >= 0.78 - t && v <= 0.78) return true;
  return inPolygon(u, v, [
    [0.8 - 0.17, 0.22 + t],
    [0.8, 0.22 + t],
    [0.2 + 0.17, 0.78 - t],
    [0.2, 0.78 - t],
  ]);
}

// Icon: a teal disc with a white Z and a blue arrow along the bottom.
const icon = encodePngWithAlpha(
  512,
  512,
  smooth((x, y) => {
    if (!inCircle(x, y, 256, 256, 250)) return null;
    if (inZ(x, y, 56, 40, 400)) return WHITE;
    if (
      inPolygon(x, y, [
        [150, 420],
        [330, 420],
        [330, 395],
        [380, 432],
        [330, 469],
        [330, 444],
        [150, 444],
      ])
    )
      return BLUE;
    return TEAL;
  }),
);

// Logo, 2.5 : 1: the icon's disc, then two bars that read as a wordmark's rhythm
// and a blue arrow for "transfer".
const logo = encodePngWithAlpha(
  500,
  200,
  smooth((x, y) => {
    if (inCircle(x, y, 100, 100, 90)) return inZ(x, y, 28, 24, 144) ? WHITE : TEAL;
    if (inRoundRect(x, y, 210, 40, 470, 78, 19)) return TEAL;
    if (inRoundRect(x, y, 210, 92, 400, 118, 13)) return TEAL;
    if (
      inPolygon(x, y, [
        [210, 140],
        [420, 140],
        [420, 125],
        [465, 151],
        [420, 177],
        [420, 162],
        [210, 162],
      ])
    )
      return BLUE;
    return null;
  }),
);

const images = join(__dirname, '..', 'app', 'assets', 'images');
writeFileSync(join(images, 'icon.png'), icon);
writeFileSync(join(images, 'logo.png'), logo);
console.log('wrote app/assets/images/icon.png and logo.png');
