// Draws the item-type pictures from one shape per type, so that every screen shows the same
// icon for a type: ⇅ for 操作, a speech bubble for 观点, a flag for 事件.
// Run: node scripts/draw-type-icons.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

/**
 * Rasterises three vector shapes into PNG files without an image library. A shape is a function
 * telling whether a point on the 24-unit grid is inside, so shapes combine through any and minus.
 * png samples a shape at the requested size and packs the pixels into PNG chunks, and the loops at
 * the end write each type in ink and accent. Existing files of the same names are overwritten.
 */
const DIR = join(import.meta.dirname, '..', 'src', 'assets', 'images', 'home');
const INK = [0, 0, 0];
const ACCENT = [0xc8, 0xff, 0x04];

const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * A point is inside when it lies on the same side of all three edges. Accepting both signs makes
 * the corner order irrelevant: (8.2, 6) in the first trade arrowhead gives about -13.8, -22.1 and
 * -13.8, so it is inside.
 */
function triangle([ax, ay], [bx, by], [cx, cy]) {
  const side = (px, py, qx, qy, x, y) => (qx - px) * (y - py) - (qy - py) * (x - px);
  return (x, y) => {
    const s1 = side(ax, ay, bx, by, x, y);
    const s2 = side(bx, by, cx, cy, x, y);
    const s3 = side(cx, cy, ax, ay, x, y);
    return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
  };
}
function roundRect(x0, y0, x1, y1, r) {
  return (x, y) => {
    if (!rect(x0, y0, x1, y1)(x, y)) return false;
    // Clamps the point to the inner rectangle; only near a corner does the distance exceed r. With
    // the speech bubble's radius 4, (3.5, 4.5) clamps to (7, 8), squared distance 24.5 over 16, so
    // it is outside.
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
}
const any =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus =
  (shape, ...holes) =>
  (x, y) =>
    shape(x, y) && !holes.some((h) => h(x, y));

// Shapes on a 24 × 24 grid.
const SHAPES = {
  trade: any(
    rect(7, 7, 9.4, 20),
    triangle([8.2, 3], [3.6, 8.4], [12.8, 8.4]),
    rect(14.6, 4, 17, 17),
    triangle([15.8, 21], [11.2, 15.6], [20.4, 15.6]),
  ),
  view: minus(
    any(roundRect(3, 4, 21, 17, 4), triangle([6.5, 15], [12, 15], [6.5, 21])),
    rect(7, 8.2, 17, 9.8),
    rect(7, 11.4, 14, 13),
  ),
  event: any(rect(5, 3, 7.2, 21), rect(7, 4, 19.5, 13.5)),
};

function chunk(type, data) {
  const len = Buffer.alloc(4);
  // The length covers the data alone, but the checksum covers type and data, as PNG requires.
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

function png(size, shape, [r, g, b]) {
  const SS = 4;
  const rows = [];
  for (let y = 0; y < size; y++) {
    // The extra leading byte is the row's PNG filter type; it stays 0, meaning unfiltered.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      let hits = 0;
      // Sixteen samples per pixel smooth the edges: 8 hits give alpha 128, 16 give 255. The colour
      // stays constant and only alpha varies.
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++)
          if (shape(((x + (sx + 0.5) / SS) * 24) / size, ((y + (sy + 0.5) / SS) * 24) / size)) hits++;
      row.set([r, g, b, Math.round((255 * hits) / (SS * SS))], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel, colour type 6 (RGBA), then default compression and filtering and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const write = (name, size, type, colour) => writeFileSync(join(DIR, name), png(size, SHAPES[type], colour));

// The home's chips and cards: 14 at 1×, 2× and 3×, ink and accent.
for (const type of ['trade', 'view', 'event']) {
  // Gives 14, 28 and 42 pixels; the suffixes are the ones React Native uses to pick an image by
  // screen density.
  for (const [suffix, scale] of [
    ['', 1],
    ['@2x', 2],
    ['@3x', 3],
  ]) {
    write(`type_${type}${suffix}.png`, 14 * scale, type, INK);
    write(`type_${type}_active${suffix}.png`, 14 * scale, type, ACCENT);
  }
}
// The detail, reader, poster and whale list: 36 square, ink and accent ("_sl").
for (const [name, type] of [
  ['action', 'trade'],
  ['point', 'view'],
  ['event', 'event'],
]) {
  write(`${name}.png`, 36, type, INK);
  write(`${name}_sl.png`, 36, type, ACCENT);
}
