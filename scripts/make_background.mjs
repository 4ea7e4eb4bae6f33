/*
 * Draws the screens' background: a quiet wash of deep blue, lighter at the top, with two faint
 * soft rings. White headings read well on it, and white cards stand out from it.
 *
 *   node scripts/make_background.mjs assets/imgs/bg.jpg 720 1280
 */
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
// Jimp's self-contained build comes with Expo's image tools.
const Jimp = require('jimp-compact');

const [output = 'assets/imgs/bg.jpg', widthText = '720', heightText = '1280'] =
  process.argv.slice(2);
const width = Number(widthText);
const height = Number(heightText);

const TOP = [52, 104, 158];
const BOTTOM = [24, 52, 92];
const RING = [80, 140, 196];

const mix = (a, b, t) => a + (b - a) * t;

const image = new Jimp(width, height, 0xffffffff);
const data = image.bitmap.data;
for (let y = 0; y < height; y += 1) {
  for (let x = 0; x < width; x += 1) {
    const t = y / (height - 1);
    let rgb = TOP.map((c, i) => mix(c, BOTTOM[i], t));
    // Two large, very faint rings towards the corners.
    for (const [cx, cy, r] of [
      [width * 0.9, height * 0.12, width * 0.55],
      [width * 0.05, height * 0.85, width * 0.7],
    ]) {
      const d = Math.abs(Math.hypot(x - cx, y - cy) - r);
      const strength = Math.max(0, 1 - d / (width * 0.08)) * 0.35;
      rgb = rgb.map((c, i) => mix(c, RING[i], strength));
    }
    const at = (y * width + x) * 4;
    data[at] = Math.round(rgb[0]);
    data[at + 1] = Math.round(rgb[1]);
    data[at + 2] = Math.round(rgb[2]);
    data[at + 3] = 255;
  }
}
await image.quality(82).writeAsync(output);
console.log(`Wrote ${output} (${width}x${height})`);
