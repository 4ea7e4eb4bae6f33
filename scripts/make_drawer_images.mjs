/*
 * Draws the drawer's header picture and the maker's logo:
 *   assets/imgs/cover.jpg   a pale blue-to-teal wash with soft circles, light enough for dark text
 *   assets/imgs/velmora.png a blue disc with a white "V" and a small cross
 *
 *   node scripts/make_drawer_images.mjs
 *
 * Uses jimp-compact, which Expo's image tools already install, to write both formats.
 */
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const Jimp = require('jimp-compact');

const mix = (a, b, t) => Math.round(a + (b - a) * t);

function paint(image, colourAt) {
  const { width, height, data } = image.bitmap;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [r, g, b, a] = colourAt(x, y, width, height);
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = a;
    }
  }
}

async function cover(path) {
  const image = new Jimp(960, 600, 0xffffffff);
  const circles = [
    [0.15, 0.2, 0.22],
    [0.8, 0.35, 0.3],
    [0.55, 0.9, 0.25],
  ];
  paint(image, (x, y, w, h) => {
    const t = (x / w) * 0.6 + (y / h) * 0.4;
    let light = 0;
    for (const [cx, cy, r] of circles) {
      const d = Math.hypot(x / w - cx, (y / h - cy) * (h / w) * 1.6) / r;
      if (d < 1) light = Math.max(light, 0.35 * (1 - d * d));
    }
    const r = mix(mix(187, 128, t), 255, light);
    const g = mix(mix(222, 203, t), 255, light);
    const b = mix(mix(251, 196, t), 255, light);
    return [r, g, b, 255];
  });
  await image.quality(85).writeAsync(path);
}

/** Distance from point p to the segment a-b. */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

async function logo(path) {
  const size = 512;
  const image = new Jimp(size, size, 0x00000000);
  paint(image, (x, y) => {
    const u = (x + 0.5) / size;
    const v = (y + 0.5) / size;
    const disc = Math.hypot(u - 0.5, v - 0.5);
    if (disc > 0.48) return [0, 0, 0, 0];
    const stroke = 0.06;
    const inV =
      segmentDistance(u, v, 0.3, 0.3, 0.5, 0.72) < stroke ||
      segmentDistance(u, v, 0.7, 0.3, 0.5, 0.72) < stroke;
    const inCross =
      (Math.abs(u - 0.5) < 0.022 && v > 0.2 && v < 0.36) ||
      (Math.abs(v - 0.28) < 0.022 && u > 0.42 && u < 0.58);
    if (inV || inCross) return [255, 255, 255, 255];
    const shade = v * 0.5;
    return [mix(33, 13, shade), mix(150, 71, shade), mix(243, 161, shade), 255];
  });
  await image.writeAsync(path);
}

await cover('assets/imgs/cover.jpg');
await logo('assets/imgs/velmora.png');
