#!/usr/bin/env node
// Draws the three section favicons into assets/: a dark rounded tile with a
// ring and a centre dot in the section's accent. Plain Node, no packages.
// Run: node scripts/draw-favicons.js
/* global Buffer, __dirname */
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

/**
 * The inset, corner radius and ring radii in shade are fixed pixel counts, so changing the size
 * moves the centre but doesn't scale the drawing.
 */
const SIZE = 128;
const SAMPLES = 4; // per axis, for smooth edges

const SECTIONS = {
  offchain: [0xff, 0x66, 0x00],
  vyn: [0x32, 0xff, 0x7e],
  onchain: [0x9b, 0x4d, 0xff],
};
const TILE = [0x0a, 0x0a, 0x0a];

/**
 * Measures how far the point lies beyond the nearest corner centre on each axis, zero between the
 * centres. With inset 2 and radius 28 the centres sit at 30 and 98: (5, 64) gives 25 and 0 and is
 * inside, while (5, 5) gives 25 and 25, and 1250 exceeds 784.
 */
function insideRoundedSquare(x, y, inset, radius) {
  const lo = inset + radius;
  const hi = SIZE - inset - radius;
  const dx = x < lo ? lo - x : x > hi ? x - hi : 0;
  const dy = y < lo ? lo - y : y > hi ? y - hi : 0;
  return x >= inset && x <= SIZE - inset && y >= inset && y <= SIZE - inset && dx * dx + dy * dy <= radius * radius;
}

/** Colour and coverage of one sample point, or null when transparent. */
function shade(x, y, accent) {
  if (!insideRoundedSquare(x, y, 2, 28)) return null;
  const r = Math.hypot(x - SIZE / 2, y - SIZE / 2);
  if ((r >= 34 && r <= 46) || r <= 14) return accent;
  return TILE;
}

function pixels(accent) {
  // Each scanline is one filter byte followed by four bytes per pixel, hence the + 1 here and in
  // the offsets below.
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let py = 0; py < SIZE; py += 1) {
    const rowStart = py * (SIZE * 4 + 1);
    rows[rowStart] = 0; // no filter
    for (let px = 0; px < SIZE; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const c = shade(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES, accent);
          if (c) {
            r += c[0];
            g += c[1];
            b += c[2];
            covered += 1;
          }
        }
      }
      const at = rowStart + 1 + px * 4;
      // Colour is averaged over the covered samples alone and coverage goes into alpha, so edges
      // don't darken. With 8 of 16 samples covered, alpha is 128.
      if (covered) {
        rows[at] = Math.round(r / covered);
        rows[at + 1] = Math.round(g / covered);
        rows[at + 2] = Math.round(b / covered);
      }
      rows[at + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES));
    }
  }
  return rows;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the shift makes it unsigned, since writeUInt32BE throws on
  // a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk's length counts the data alone, while its checksum covers the type and the data.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(accent) {
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(pixels(accent), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = path.join(__dirname, '..', 'assets');
fs.mkdirSync(out, { recursive: true });
for (const [variant, accent] of Object.entries(SECTIONS)) {
  const file = path.join(out, `favicon-${variant}.png`);
  fs.writeFileSync(file, png(accent));
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}
