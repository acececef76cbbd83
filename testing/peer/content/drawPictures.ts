/**
 * Draws the question pictures of the seeded bank (simple charts, no text: the questions
 * say what the axes are) and writes them as PNG files under media/:
 *
 *   npx tsx testing/peer/content/drawPictures.ts
 *
 * The files are committed; run this again only after changing a drawing.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const WHITE: Rgb = [255, 255, 255];
const AXIS: Rgb = [60, 64, 60];
const GRID: Rgb = [225, 230, 226];
const GREEN: Rgb = [5, 196, 107];
const BLUE: Rgb = [52, 120, 246];
const ORANGE: Rgb = [245, 150, 40];
const RED: Rgb = [230, 70, 70];

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = WHITE,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  set(x: number, y: number, c: Rgb): void {
    const xi = Math.round(x);
    const yi = Math.round(y);
    if (xi < 0 || yi < 0 || xi >= this.width || yi >= this.height) return;
    const i = (yi * this.width + xi) * 3;
    this.pixels[i] = c[0];
    this.pixels[i + 1] = c[1];
    this.pixels[i + 2] = c[2];
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    for (let yy = Math.max(0, Math.floor(y)); yy < Math.min(this.height, Math.ceil(y + h)); yy++) {
      for (let xx = Math.max(0, Math.floor(x)); xx < Math.min(this.width, Math.ceil(x + w)); xx++) this.set(xx, yy, c);
    }
  }

  /** A line `thickness` pixels wide. */
  line(x0: number, y0: number, x1: number, y1: number, c: Rgb, thickness = 2): void {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1) * 2;
    const r = thickness / 2;
    for (let i = 0; i <= steps; i++) {
      const x = x0 + ((x1 - x0) * i) / steps;
      const y = y0 + ((y1 - y0) * i) / steps;
      this.disc(x, y, r, c);
    }
  }

  disc(cx: number, cy: number, r: number, c: Rgb): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
      }
    }
  }

  /** A pie slice from angle a0 to a1 (radians, clockwise from twelve o'clock). */
  slice(cx: number, cy: number, r: number, a0: number, a1: number, c: Rgb): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        const dx = x - cx;
        const dy = y - cy;
        if (dx * dx + dy * dy > r * r) continue;
        let a = Math.atan2(dx, -dy);
        if (a < 0) a += 2 * Math.PI;
        if (a >= a0 && a < a1) this.set(x, y, c);
      }
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const row = y * (this.width * 3 + 1);
      raw[row] = 0;
      Buffer.from(this.pixels.buffer, y * this.width * 3, this.width * 3).copy(raw, row + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** Axes with a light grid; returns the plot area. */
function axes(c: Canvas, rows = 5): { x: number; y: number; w: number; h: number } {
  const area = { x: 50, y: 20, w: c.width - 70, h: c.height - 60 };
  for (let i = 0; i <= rows; i++) {
    const y = area.y + (area.h * i) / rows;
    c.line(area.x, y, area.x + area.w, y, GRID, 1);
  }
  c.line(area.x, area.y, area.x, area.y + area.h, AXIS, 3);
  c.line(area.x, area.y + area.h, area.x + area.w, area.y + area.h, AXIS, 3);
  return area;
}

/** A line chart of `values` (0..max) with a dot at every point. */
function lineChart(values: readonly number[], max: number, colour: Rgb): Canvas {
  const c = new Canvas(480, 300);
  const a = axes(c);
  const px = (i: number) => a.x + 20 + ((a.w - 40) * i) / (values.length - 1);
  const py = (v: number) => a.y + a.h - (a.h * v) / max;
  for (let i = 1; i < values.length; i++) c.line(px(i - 1), py(values[i - 1]), px(i), py(values[i]), colour, 4);
  values.forEach((v, i) => c.disc(px(i), py(v), 6, colour));
  return c;
}

/** A bar chart of `values` (0..max), one colour per bar. */
function barChart(values: readonly number[], max: number, colours: readonly Rgb[]): Canvas {
  const c = new Canvas(480, 300);
  const a = axes(c);
  const slot = a.w / values.length;
  values.forEach((v, i) => {
    const h = (a.h * v) / max;
    c.rect(a.x + slot * i + slot * 0.2, a.y + a.h - h, slot * 0.6, h, colours[i % colours.length]);
  });
  return c;
}

function pieChart(shares: readonly number[], colours: readonly Rgb[]): Canvas {
  const c = new Canvas(360, 300);
  const total = shares.reduce((s, v) => s + v, 0);
  let at = 0;
  shares.forEach((s, i) => {
    const next = at + (2 * Math.PI * s) / total;
    c.slice(180, 150, 120, at, next, colours[i % colours.length]);
    at = next;
  });
  return c;
}

const pictures: Record<string, Canvas> = {
  // Yields rising with maturity (1, 2, 3, 5, 7, 10 years): a normal curve.
  'fmf/yield_curve_normal.png': lineChart([1.6, 2.0, 2.3, 2.7, 2.9, 3.1], 4, BLUE),
  // Yields falling with maturity: an inverted curve.
  'fmf/yield_curve_inverted.png': lineChart([4.2, 3.9, 3.6, 3.3, 3.1, 3.0], 5, RED),
  // A fund's net asset value per unit at the end of Q1..Q4; Q3 is the highest.
  'fund/nav_quarters.png': barChart([1.04, 1.12, 1.25, 1.18], 1.4, [GREEN]),
  // A portfolio split: stocks 50 %, bonds 30 %, cash 20 % (clockwise from the top).
  'fund/allocation_pie.png': pieChart([50, 30, 20], [BLUE, ORANGE, GREEN]),
};

const root = join(__dirname, 'media');
for (const [name, canvas] of Object.entries(pictures)) {
  const path = join(root, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, canvas.png());
  console.log(`wrote ${path}`);
}
