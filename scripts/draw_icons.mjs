/**
 * Draws the app's icons: a teal tile with a white list of three lines, the first one ticked.
 * public/icons for browsers; assets/icons for the phone builds (app.json: the app icon, Android's
 * adaptive icon and the splash screen). Run again after changing the drawing:
 *   node scripts/draw_icons.mjs
 */
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

const TEAL = [0, 121, 107]; // the theme's darker teal, for contrast with white
const WHITE = [255, 255, 255];

/** How much of the tile the drawing spans: maskable icons keep it inside the middle 80 %. */
const scales = { tile: 0.78, maskable: 0.62, phone: 0.7, foreground: 0.46 };

/** Coverage (0..1) of the pixel at x, y by the shapes, for a tile of size s. */
function coverage(x, y, s, kind) {
  const scale = scales[kind];
  const u = (x / s - 0.5) / scale + 0.5;
  const v = (y / s - 0.5) / scale + 0.5;
  const bar = (v0, u0, u1) => {
    const h = 0.075;
    const r = h / 2;
    if (v < v0 - r || v > v0 + r) return false;
    const cu = Math.min(Math.max(u, u0 + r), u1 - r);
    return Math.hypot(u - cu, v - v0) <= r;
  };
  const segment = (ax, ay, bx, by, w) => {
    const t = Math.max(
      0,
      Math.min(
        1,
        ((u - ax) * (bx - ax) + (v - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2),
      ),
    );
    return Math.hypot(u - (ax + t * (bx - ax)), v - (ay + t * (by - ay))) <= w / 2;
  };
  const tick = segment(0.14, 0.31, 0.22, 0.39, 0.07) || segment(0.22, 0.39, 0.36, 0.22, 0.07);
  const dot = (cy) => Math.hypot(u - 0.25, v - cy) <= 0.045;
  return (
    tick ||
    bar(0.31, 0.44, 0.86) ||
    dot(0.5) ||
    bar(0.5, 0.44, 0.86) ||
    dot(0.69) ||
    bar(0.69, 0.44, 0.86)
  );
}

function inTile(x, y, s, kind) {
  // Only the tile has rounded corners of its own; phones and masks cut the others.
  if (kind !== 'tile') return true;
  const r = s * 0.2;
  const cx = Math.min(Math.max(x, r), s - r);
  const cy = Math.min(Math.max(y, r), s - r);
  return Math.hypot(x - cx, y - cy) <= r;
}

/**
 * kind: 'tile' (rounded, for browsers), 'maskable' and 'phone' (square, the platform cuts it),
 * 'foreground' (the white drawing alone, inside Android's adaptive-icon safe zone).
 */
function draw(size, kind) {
  const rows = [];
  const samples = 4;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      let white = 0;
      let tile = 0;
      for (let i = 0; i < samples; i++) {
        for (let j = 0; j < samples; j++) {
          const px = x + (i + 0.5) / samples;
          const py = y + (j + 0.5) / samples;
          if (!inTile(px, py, size, kind)) continue;
          tile += 1;
          if (coverage(px, py, size, kind)) white += 1;
        }
      }
      const n = samples * samples;
      const w = tile === 0 ? 0 : white / tile;
      const o = 1 + x * 4;
      if (kind === 'foreground') {
        for (let c = 0; c < 3; c++) row[o + c] = WHITE[c];
        row[o + 3] = Math.round(w * 255);
      } else {
        for (let c = 0; c < 3; c++) row[o + c] = Math.round(TEAL[c] * (1 - w) + WHITE[c] * w);
        row[o + 3] = Math.round((tile / n) * 255);
      }
    }
    rows.push(row);
  }
  return png(size, Buffer.concat(rows));
}

function png(size, raw) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const icons = [
  ['public/icons/icon-192.png', 192, 'tile'],
  ['public/icons/icon-512.png', 512, 'tile'],
  ['public/icons/maskable-512.png', 512, 'maskable'],
  ['public/icons/apple-touch-icon.png', 180, 'maskable'],
  ['public/icons/favicon-32.png', 32, 'tile'],
  // iOS wants a square without transparency; it rounds the corners itself.
  ['assets/icons/icon.png', 1024, 'phone'],
  // Android lays the foreground over app.json's backgroundColor and cuts the shape.
  ['assets/icons/adaptive-icon.png', 1024, 'foreground'],
  ['assets/icons/splash-icon.png', 512, 'tile'],
];
for (const [name, size, kind] of icons) {
  fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
  fs.writeFileSync(path.join(root, name), draw(size, kind));
  console.log(name);
}
