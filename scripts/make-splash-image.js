// Draws assets/images/splash.png: the brand's dark-blue disc with a white page mark and a red
// bar. Run with `node scripts/make-splash-image.js`; it needs nothing beyond Node itself.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const SIZE = 512;
const BLUE = [0x14, 0x29, 0x58];
const WHITE = [0xff, 0xff, 0xff];
const RED = [0xff, 0x00, 0x00];

/** RGBA of one pixel, with a soft edge on the disc. */
function pixel(x, y) {
  const c = SIZE / 2;
  const distance = Math.hypot(x + 0.5 - c, y + 0.5 - c);
  const alpha = Math.max(0, Math.min(1, c - 8 - distance + 0.5));
  if (alpha === 0) return [0, 0, 0, 0];
  let colour = BLUE;
  const inPage = x >= 156 && x < 356 && y >= 120 && y < 392;
  if (inPage) colour = WHITE;
  if (x >= 184 && x < 328 && y >= 156 && y < 196) colour = RED;
  for (let line = 0; line < 5; line++) {
    const top = 228 + line * 30;
    if (x >= 184 && x < (line === 4 ? 276 : 328) && y >= top && y < top + 12) colour = BLUE;
  }
  return [...colour, Math.round(alpha * 255)];
}

function crc32(buffer) {
  let crc = ~0;
  for (const byte of buffer) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const rows = [];
for (let y = 0; y < SIZE; y++) {
  const row = Buffer.alloc(1 + SIZE * 4); // filter byte 0, then RGBA
  for (let x = 0; x < SIZE; x++) Buffer.from(pixel(x, y)).copy(row, 1 + x * 4);
  rows.push(row);
}
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
const here = path.dirname(require.resolve('./make-splash-image.js'));
const target = path.join(here, '..', 'assets', 'images', 'splash.png');
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.writeFileSync(target, png);
console.log(`wrote ${target} (${png.length} bytes)`);
