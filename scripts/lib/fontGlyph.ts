/**
 * Reads the outline of one glyph of a TrueType font, so that a drawing script can paint an
 * icon of the app's icon font at any size. Simple glyphs only (the icon font has no composite
 * ones); quadratic curves are flattened into short lines.
 */
import type { Sdf } from './raster';

export type Point = readonly [number, number];

/** A glyph's closed contours in font units (y up) and the font's units per em. */
export interface GlyphOutline {
  unitsPerEm: number;
  contours: Point[][];
}

interface Tables {
  [tag: string]: { offset: number; length: number };
}

function tables(font: Buffer): Tables {
  const out: Tables = {};
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    out[font.toString('latin1', at, at + 4)] = {
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    };
  }
  for (const tag of ['cmap', 'head', 'loca', 'glyf']) {
    if (!out[tag]) throw new Error(`Not a TrueType font with outlines: no ${tag} table`);
  }
  return out;
}

/** The glyph index of a code point, from the font's format 12 (full Unicode) or format 4 character map. */
export function glyphIndex(font: Buffer, codePoint: number): number {
  const cmap = tables(font).cmap.offset;
  const count = font.readUInt16BE(cmap + 2);
  const subtables: number[] = [];
  for (let i = 0; i < count; i++) subtables.push(cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4));
  for (const at of subtables) {
    if (font.readUInt16BE(at) !== 12) continue;
    const groups = font.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const group = at + 16 + 12 * g;
      const start = font.readUInt32BE(group);
      const end = font.readUInt32BE(group + 4);
      if (codePoint >= start && codePoint <= end) return font.readUInt32BE(group + 8) + codePoint - start;
    }
  }
  for (const at of subtables) {
    if (font.readUInt16BE(at) !== 4 || codePoint > 0xffff) continue;
    const segments = font.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + 2 * s);
      const start = font.readUInt16BE(starts + 2 * s);
      if (codePoint < start || codePoint > end) continue;
      const delta = font.readInt16BE(deltas + 2 * s);
      const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      const glyph = font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (codePoint - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  return 0;
}

const ON_CURVE = 0x01;
const X_SHORT = 0x02;
const Y_SHORT = 0x04;
const REPEAT = 0x08;
const X_SAME_OR_POSITIVE = 0x10;
const Y_SAME_OR_POSITIVE = 0x20;

/** Reads one coordinate array of a simple glyph; returns the values and where the data ends. */
function coordinates(font: Buffer, at: number, flags: number[], short: number, sameOrPositive: number) {
  const values: number[] = [];
  let value = 0;
  for (const flag of flags) {
    if (flag & short) {
      const d = font.readUInt8(at);
      at += 1;
      value += flag & sameOrPositive ? d : -d;
    } else if (!(flag & sameOrPositive)) {
      value += font.readInt16BE(at);
      at += 2;
    }
    values.push(value);
  }
  return { values, end: at };
}

/** Flattens one contour of on- and off-curve points into a polygon. */
function flatten(points: readonly { x: number; y: number; on: boolean }[], steps: number): Point[] {
  const n = points.length;
  if (n === 0) return [];
  // Start at an on-curve point; between two off-curve points lies an implied on-curve one.
  const firstOn = points.findIndex((p) => p.on);
  const ring =
    firstOn >= 0
      ? [...points.slice(firstOn), ...points.slice(0, firstOn)]
      : [{ x: (points[0].x + points[n - 1].x) / 2, y: (points[0].y + points[n - 1].y) / 2, on: true }, ...points];
  const out: Point[] = [[ring[0].x, ring[0].y]];
  let current = ring[0];
  for (let i = 1; i <= ring.length; i++) {
    const p = ring[i % ring.length];
    if (p.on) {
      out.push([p.x, p.y]);
      current = p;
      continue;
    }
    const next = ring[(i + 1) % ring.length];
    const end = next.on ? next : { x: (p.x + next.x) / 2, y: (p.y + next.y) / 2, on: true };
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      const u = 1 - t;
      out.push([
        u * u * current.x + 2 * u * t * p.x + t * t * end.x,
        u * u * current.y + 2 * u * t * p.y + t * t * end.y,
      ]);
    }
    current = end;
    if (next.on) i++;
  }
  out.pop(); // the closing point repeats the first
  return out;
}

/** The outline of the glyph for `codePoint`; each curve becomes `steps` lines. */
export function glyphOutline(font: Buffer, codePoint: number, steps = 16): GlyphOutline {
  const t = tables(font);
  const unitsPerEm = font.readUInt16BE(t.head.offset + 18);
  const longOffsets = font.readInt16BE(t.head.offset + 50) === 1;
  const index = glyphIndex(font, codePoint);
  if (index === 0) throw new Error(`The font has no glyph for U+${codePoint.toString(16).toUpperCase()}`);
  const loca = t.loca.offset;
  const start = longOffsets ? font.readUInt32BE(loca + 4 * index) : font.readUInt16BE(loca + 2 * index) * 2;
  const end = longOffsets ? font.readUInt32BE(loca + 4 * index + 4) : font.readUInt16BE(loca + 2 * index + 2) * 2;
  if (end === start) return { unitsPerEm, contours: [] };
  let at = t.glyf.offset + start;
  const contourCount = font.readInt16BE(at);
  if (contourCount < 0) throw new Error('Composite glyphs are not read');
  at += 10;
  const ends: number[] = [];
  for (let c = 0; c < contourCount; c++) ends.push(font.readUInt16BE(at + 2 * c));
  at += 2 * contourCount;
  at += 2 + font.readUInt16BE(at); // instructions
  const pointCount = ends.length ? ends[ends.length - 1] + 1 : 0;
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = font.readUInt8(at++);
    flags.push(flag);
    if (flag & REPEAT) {
      const times = font.readUInt8(at++);
      for (let r = 0; r < times; r++) flags.push(flag);
    }
  }
  const xs = coordinates(font, at, flags, X_SHORT, X_SAME_OR_POSITIVE);
  const ys = coordinates(font, xs.end, flags, Y_SHORT, Y_SAME_OR_POSITIVE);
  const contours: Point[][] = [];
  let first = 0;
  for (const last of ends) {
    const points = [];
    for (let i = first; i <= last; i++)
      points.push({ x: xs.values[i], y: ys.values[i], on: (flags[i] & ON_CURVE) !== 0 });
    contours.push(flatten(points, steps));
    first = last + 1;
  }
  return { unitsPerEm, contours };
}

/**
 * The glyph as a shape: an em square of `size` pixels with its top left corner at (x, y), the
 * font's baseline at `baseline` of the em from the top (y grows downwards). Inside follows the
 * non-zero winding rule, as fonts fill.
 */
export function glyphShape(outline: GlyphOutline, x: number, y: number, size: number, baseline: number): Sdf {
  const k = size / outline.unitsPerEm;
  // Flat arrays of each edge's ends: the per-pixel loop below runs for every pixel of a picture.
  const edges: number[] = [];
  for (const contour of outline.contours) {
    const points = contour.map(([px, py]): Point => [x + px * k, y + baseline * size - py * k]);
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) edges.push(...points[j], ...points[i]);
  }
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let e = 0; e < edges.length; e += 2) {
    minX = Math.min(minX, edges[e]);
    maxX = Math.max(maxX, edges[e]);
    minY = Math.min(minY, edges[e + 1]);
    maxY = Math.max(maxY, edges[e + 1]);
  }
  return (px, py) => {
    // Far outside the glyph's box only "outside" matters, not the exact distance.
    const outside = Math.max(minX - px, px - maxX, minY - py, py - maxY);
    if (outside > 2) return outside;
    let d2 = Infinity;
    let winding = 0;
    for (let e = 0; e < edges.length; e += 4) {
      const ax = edges[e];
      const ay = edges[e + 1];
      const ex = edges[e + 2] - ax;
      const ey = edges[e + 3] - ay;
      const wx = px - ax;
      const wy = py - ay;
      const h = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey || 1)));
      const dx = wx - ex * h;
      const dy = wy - ey * h;
      d2 = Math.min(d2, dx * dx + dy * dy);
      const cross = ex * wy - ey * wx;
      if (ay <= py) {
        if (ay + ey > py && cross > 0) winding++;
      } else if (ay + ey <= py && cross < 0) winding--;
    }
    const d = Math.sqrt(d2);
    return winding !== 0 ? -d : d;
  };
}
