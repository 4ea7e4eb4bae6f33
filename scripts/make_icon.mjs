/*
 * Draws the app icon: a yellow rounded square with a blue medical cross.
 * Written as a plain PNG so it needs no image tools. `--maskable` fills the whole square
 * (the cross stays inside the safe zone), for launchers that cut icons to their own shape.
 * `--notification` draws the cross alone, white on transparent: Android draws a notification's
 * small icon from its alpha only, so anything but a silhouette shows as a white square.
 *
 *   node scripts/make_icon.mjs assets/imgs/icon.png 512
 *   node scripts/make_icon.mjs public/icons/maskable-512.png 512 --maskable
 *   node scripts/make_icon.mjs assets/imgs/notification_icon.png 96 --notification
 */
import * as fs from 'node:fs';
import * as zlib from 'node:zlib';

const args = process.argv.slice(2);
const maskable = args.includes('--maskable');
const notification = args.includes('--notification');
const [output = 'assets/imgs/icon.png', sizeText = '512'] = args.filter((a) => !a.startsWith('--'));
const size = Number(sizeText);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

const YELLOW = [255, 235, 59, 255];
const BLUE = [33, 150, 243, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];

function pixel(x, y) {
  const u = x / size;
  const v = y / size;
  if (notification) {
    const arm = (a, b) => Math.abs(a - 0.5) < 0.14 && Math.abs(b - 0.5) < 0.42;
    return arm(u, v) || arm(v, u) ? WHITE : CLEAR;
  }
  const r = 0.18;
  const cx = Math.min(Math.max(u, r), 1 - r);
  const cy = Math.min(Math.max(v, r), 1 - r);
  if (!maskable && (u - cx) ** 2 + (v - cy) ** 2 > r * r) return CLEAR;
  const inCross =
    (Math.abs(u - 0.5) < 0.11 && Math.abs(v - 0.5) < 0.32) ||
    (Math.abs(v - 0.5) < 0.11 && Math.abs(u - 0.5) < 0.32);
  if (!inCross) return YELLOW;
  const inCentre = Math.abs(u - 0.5) < 0.05 && Math.abs(v - 0.5) < 0.05;
  return inCentre ? WHITE : BLUE;
}

const rows = [];
for (let y = 0; y < size; y += 1) {
  const row = Buffer.alloc(1 + size * 4);
  for (let x = 0; x < size; x += 1) Buffer.from(pixel(x, y)).copy(row, 1 + x * 4);
  rows.push(row);
}
const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header[8] = 8;
header[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
  chunk('IEND', Buffer.alloc(0)),
]);
fs.writeFileSync(output, png);
console.log(`Wrote ${output} (${size}x${size})`);
