// Draws asset/launcher.png (the logo and the app icon): a white "V", its right arm the
// longer, on the accent colour, rounded square. Run with `npx tsx dev/drawLogo.ts`
// after changing the drawing.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import { ACCENT } from '../src/ui/colours';

const SIZE = 1024;
// "#RRGGBB" as its three bytes.
const GROUND = [1, 3, 5].map((at) => parseInt(ACCENT.slice(at, at + 2), 16));

function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// Distance from p to the segment a-b.
function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

// How much of a pixel lies inside a shape, from the pixel centre's distance to the
// shape's edge (negative inside): smooth edges at every size the icon is shown at.
const coverage = (edgeDistance: number) => Math.max(0, Math.min(1, 0.5 - edgeDistance));

const CORNER_RADIUS = 200;
const STROKE_HALF_WIDTH = 58;
// The V: two round-ended strokes meeting at the bottom point, the right arm the longer.
const LEFT_TOP = [270, 300] as const;
const POINT = [512, 760] as const;
const RIGHT_TOP = [790, 250] as const;

function pixel(x: number, y: number): [number, number, number, number] {
  const cx = Math.min(Math.max(x, CORNER_RADIUS), SIZE - CORNER_RADIUS);
  const cy = Math.min(Math.max(y, CORNER_RADIUS), SIZE - CORNER_RADIUS);
  const ground = coverage(Math.hypot(x - cx, y - cy) - CORNER_RADIUS);
  const stroke = Math.min(
    segmentDistance(x, y, ...LEFT_TOP, ...POINT),
    segmentDistance(x, y, ...POINT, ...RIGHT_TOP),
  );
  const white = coverage(stroke - STROKE_HALF_WIDTH);
  const [r, g, b] = GROUND.map((c) => Math.round(c + (255 - c) * white));
  return [r, g, b, Math.round(255 * ground)];
}

const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
for (let y = 0; y < SIZE; y++) {
  raw[y * (SIZE * 4 + 1)] = 0;
  for (let x = 0; x < SIZE; x++) {
    const [r, g, b, a] = pixel(x + 0.5, y + 0.5);
    raw.set([r, g, b, a], y * (SIZE * 4 + 1) + 1 + x * 4);
  }
}
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header.set([8, 6, 0, 0, 0], 8);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../asset/launcher.png', import.meta.url), png);
