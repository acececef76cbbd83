/**
 * Draws the pictures the app ships: the default avatars (assets/avatars/default/) and the
 * reminder mascot (assets/reminder/). Deterministic, so the files only change when this
 * script does. Run: npx tsx scripts/draw-bundled-pictures.ts, then npm run avatars:gen.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from './lib/png';
import {
  Canvas,
  capsule,
  circle,
  ellipse,
  halfPlane,
  hex,
  intersect,
  linear,
  polygon,
  radial,
  rotate,
  roundedRect,
  star,
  stroke,
  subtract,
  union,
  type Sdf,
} from './lib/raster';

const ROOT = join(__dirname, '..');
/**
 * Side of the square avatar canvas in pixels. Shapes are mainly placed by fractions of it, but the
 * star radii in planet and the wave height in ocean are plain pixels and do not scale along.
 */
const AVATAR = 256;
const MASCOT = 336;

/**
 * Takes a path relative to ROOT, creates its folder if needed and overwrites a picture that is
 * already there.
 */
function save(canvas: Canvas, relativePath: string): void {
  const file = join(ROOT, relativePath);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, encodePng(canvas.toImage()));
  console.log(`wrote ${relativePath}`);
}

/**
 * A shape is a function that is negative inside. This one is negative everywhere, so filling it
 * paints the whole canvas.
 */
const full: Sdf = () => -1000;

// ---------------------------------------------------------------- default avatars

const avatars: Record<string, (c: Canvas) => void> = {
  // Later fills cover earlier ones, and y grows downwards. The sun spans 0.36 to 0.76 of the
  // height, and the first ridge, at about 0.71 below the sun's centre, hides its lower edge.
  sunrise(c) {
    const s = AVATAR;
    c.fill(full, linear(0, 0, 0, s, [hex('ffb347'), hex('ff7e67'), hex('c9477d')]));
    c.fill(circle(s * 0.5, s * 0.56, s * 0.2), hex('fff3c4'));
    c.fill(
      polygon([
        [0, s * 0.78],
        [s * 0.3, s * 0.5],
        [s * 0.55, s * 0.76],
        [s * 0.75, s * 0.58],
        [s, s * 0.8],
        [s, s],
        [0, s],
      ]),
      hex('5b2a5e'),
    );
    c.fill(
      polygon([
        [0, s * 0.9],
        [s * 0.4, s * 0.72],
        [s, s * 0.92],
        [s, s],
        [0, s],
      ]),
      hex('3a1c44'),
    );
  },
  ocean(c) {
    const s = AVATAR;
    c.fill(full, linear(0, 0, 0, s, [hex('a8e6ff'), hex('3a9bdc')]));
    const colours = ['ffffff', '7fd3f7', '2f80c4', '1c4f8c'];
    colours.forEach((col, i) => {
      // The four waves start at 0.42, 0.56, 0.70 and 0.84 of the height. Each is painted over the
      // one before and leaves a band of it visible, so the order of the colours is the order from
      // top to bottom.
      const base = s * (0.42 + i * 0.14);
      // Negative wherever y lies below the curve, so a wave fills everything down to the bottom
      // edge. The curve swings 9 px either way, and the shift of 1.3 per layer keeps the crests
      // from lining up.
      const wave: Sdf = (x, y) => base + Math.sin(x / 22 + i * 1.3) * 9 - y;
      c.fill(wave, hex(col, i === 0 ? 0.55 : 1));
    });
  },
  rings(c) {
    const s = AVATAR;
    c.fill(full, hex('0f5e57'));
    const palette = ['16a38f', '3cc7a8', '8fe3c7', 'd9f7ec'];
    // Runs from the largest ring, radius 0.42 of the side, to the smallest, 0.12.
    for (let i = palette.length - 1; i >= 0; i--) {
      c.fill(stroke(circle(s * 0.5, s * 0.5, s * (0.12 + i * 0.1)), s * 0.06), hex(palette[i]));
    }
    c.fill(circle(s * 0.5, s * 0.5, s * 0.05), hex('ffd166'));
  },
  prism(c) {
    const s = AVATAR;
    c.fill(full, linear(0, 0, s, s, [hex('4b2c91'), hex('2b1a5c')]));
    // Takes its corners as fractions of the side and scales them itself, so callers must not
    // multiply by s.
    const tri = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number, col: string, a = 1) =>
      c.fill(
        polygon([
          [ax * s, ay * s],
          [bx * s, by * s],
          [cx * s, cy * s],
        ]),
        hex(col, a),
      );
    tri(0.5, 0.18, 0.82, 0.74, 0.18, 0.74, 'b388ff');
    // Shares the apex and the right corner with the triangle before it but ends at the middle of
    // the base, which darkens the right half only.
    tri(0.5, 0.18, 0.82, 0.74, 0.5, 0.74, '7c4dff');
    // The last two triangles are partly transparent, so their colour mixes with the halves painted
    // below them.
    tri(0.18, 0.74, 0.5, 0.74, 0.34, 0.46, 'e1bee7', 0.8);
    tri(0.5, 0.74, 0.82, 0.74, 0.66, 0.46, '651fff', 0.7);
  },
  leaf(c) {
    const s = AVATAR;
    c.fill(full, radial(s * 0.3, s * 0.25, s * 1.1, [hex('d8f5c8'), hex('7cc46a')]));
    // The overlap of two circles makes the pointed leaf: radii of 0.42 with centres 0.56 apart
    // leave a lens 0.28 high and about 0.63 wide, which is then turned about the middle of the
    // canvas.
    const leaf = rotate(
      intersect(circle(s * 0.5, s * 0.78, s * 0.42), circle(s * 0.5, s * 0.22, s * 0.42)),
      s / 2,
      s / 2,
      -0.6,
    );
    c.fill(leaf, linear(s * 0.2, s * 0.8, s * 0.8, s * 0.2, [hex('2e8b3a'), hex('5cc15a')]));
    c.fill(capsule(s * 0.3, s * 0.72, s * 0.7, s * 0.28, s * 0.012), hex('d8f5c8', 0.9));
    // Each t is a point on the midrib from (0.3, 0.72) to (0.7, 0.28); t = 0.5 gives (0.5, 0.5).
    // Two side veins start there, so moving the midrib means changing these formulas too.
    for (const t of [0.35, 0.5, 0.65]) {
      const px = s * (0.3 + 0.4 * t);
      const py = s * (0.72 - 0.44 * t);
      c.fill(capsule(px, py, px - s * 0.09, py - s * 0.12, s * 0.008), hex('d8f5c8', 0.75));
      c.fill(capsule(px, py, px + s * 0.12, py + s * 0.08, s * 0.008), hex('d8f5c8', 0.75));
    }
  },
  planet(c) {
    const s = AVATAR;
    c.fill(full, radial(s * 0.5, s * 0.5, s * 0.8, [hex('27306b'), hex('0d1030')]));
    const stars: [number, number, number][] = [
      [0.15, 0.2, 3],
      [0.8, 0.15, 2.5],
      [0.88, 0.7, 3],
      [0.2, 0.82, 2],
      [0.65, 0.88, 2.5],
      [0.4, 0.1, 2],
    ];
    for (const [x, y, r] of stars) c.fill(circle(x * s, y * s, r), hex('ffffff', 0.9));
    // The whole ring behind the planet, its front half again over it (no seam where the halves meet).
    const ringBack = stroke(ellipse(s / 2, s / 2, s * 0.4, s * 0.11), s * 0.035);
    const ringFront = intersect(stroke(ellipse(s / 2, s / 2, s * 0.4, s * 0.11), s * 0.035), halfPlane(s / 2, true));
    // Both ring parts must turn by the same angle about the same point, or the front half would
    // not lie on the whole ring. The front is cut before it is turned, so the cut tilts with it.
    const tilt = -0.35;
    c.fill(rotate(ringBack, s / 2, s / 2, tilt), hex('ffcf8a'));
    c.fill(circle(s / 2, s / 2, s * 0.22), linear(s * 0.3, s * 0.3, s * 0.7, s * 0.7, [hex('ff9a76'), hex('e0576b')]));
    c.fill(rotate(ringFront, s / 2, s / 2, tilt), hex('ffcf8a'));
  },
  blocks(c) {
    const s = AVATAR;
    c.fill(full, hex('fdf6ec'));
    const cells: [number, number, string][] = [
      [0, 0, 'ff6b6b'],
      [1, 0, 'feca57'],
      [0, 1, '48dbfb'],
      [1, 1, '1dd1a1'],
    ];
    const size = s * 0.3;
    const gap = s * 0.05;
    // Centres the grid: two blocks of 76.8 px and a gap of 12.8 px take 166.4 of 256 px, which
    // leaves 44.8 px on either side.
    const start = (s - size * 2 - gap) / 2;
    for (const [i, j, col] of cells) {
      c.fill(roundedRect(start + i * (size + gap), start + j * (size + gap), size, size, s * 0.06), hex(col));
    }
    // Painted last in the background colour. Its radius of about 17.9 px reaches just past the
    // rounded inner corners, roughly 15.4 px from the centre, and so nicks all four blocks.
    c.fill(circle(s / 2, s / 2, s * 0.07), hex('fdf6ec'));
  },
  moon(c) {
    const s = AVATAR;
    c.fill(full, linear(0, 0, 0, s, [hex('1b2a4a'), hex('3b4f7a')]));
    // The circle taken away is smaller but sits up and to the right, far enough to cross the
    // moon's edge (0.144 + 0.22 is more than 0.26), so a crescent remains and not a ring.
    c.fill(subtract(circle(s * 0.48, s * 0.5, s * 0.26), circle(s * 0.6, s * 0.42, s * 0.22)), hex('fff4c2'));
    c.fill(star(s * 0.72, s * 0.66, s * 0.06, s * 0.025), hex('ffe9a8'));
    c.fill(star(s * 0.22, s * 0.22, s * 0.035, s * 0.015), hex('ffe9a8', 0.85));
    c.fill(star(s * 0.82, s * 0.25, s * 0.03, s * 0.012), hex('ffe9a8', 0.8));
  },
};

// ---------------------------------------------------------------- reminder mascot

type Prop = (c: Canvas) => void;

const GREEN = '07c160';
/**
 * Short name for the coordinates below. The props mix fractions of it with plain pixels, such as
 * the medal's radius of 38, so another canvas size would change their proportions.
 */
const S = MASCOT;

/** The mascot: a round green sprout with a pale belly; `pose` changes its eyes and arms. */
function drawMascot(c: Canvas, pose: { wave?: boolean; happy?: boolean; cx?: number }, extra?: Prop): void {
  // By default the mascot stands left of the middle to leave room for a prop on the right. A pose
  // may move it, as landing_p0 does, which has no prop.
  const cx = pose.cx ?? S * 0.46;
  const cy = S * 0.56;
  const r = S * 0.3;
  // shadow
  c.fill(ellipse(cx, S * 0.9, r * 0.85, S * 0.03), hex('000000', 0.12));
  // sprout on the head
  c.fill(capsule(cx, cy - r * 0.95, cx, cy - r * 1.25, S * 0.012), hex('3c8d4f'));
  c.fill(
    rotate(
      intersect(circle(cx + S * 0.05, cy - r * 1.3, S * 0.06), circle(cx + S * 0.1, cy - r * 1.22, S * 0.06)),
      cx,
      cy - r * 1.25,
      -0.3,
    ),
    hex('5fd38a'),
  );
  // Mirror image of the leaf above: the offsets from cx and the angle change sign, so a change to
  // one leaf belongs in both.
  c.fill(
    rotate(
      intersect(circle(cx - S * 0.05, cy - r * 1.3, S * 0.06), circle(cx - S * 0.1, cy - r * 1.22, S * 0.06)),
      cx,
      cy - r * 1.25,
      0.3,
    ),
    hex('5fd38a'),
  );
  // arms behind the body
  const armColour = hex('06a653');
  // The waving hand ends 0.75 r above the body's centre, the resting one 0.45 r below it. Both
  // arms start inside the body's outline, so the body painted next hides the joint.
  if (pose.wave) c.fill(capsule(cx + r * 0.8, cy - r * 0.1, cx + r * 1.2, cy - r * 0.75, S * 0.04), armColour);
  else c.fill(capsule(cx + r * 0.85, cy + r * 0.1, cx + r * 1.15, cy + r * 0.45, S * 0.04), armColour);
  c.fill(capsule(cx - r * 0.85, cy + r * 0.1, cx - r * 1.15, cy + r * 0.45, S * 0.04), armColour);
  // body and belly
  c.fill(
    ellipse(cx, cy, r, r * 0.95),
    radial(cx - r * 0.35, cy - r * 0.45, r * 1.7, [hex('3ddc84'), hex(GREEN), hex('05994c')]),
  );
  c.fill(ellipse(cx, cy + r * 0.35, r * 0.62, r * 0.5), hex('e9fbe9'));
  // feet
  c.fill(ellipse(cx - r * 0.4, cy + r * 0.93, r * 0.22, r * 0.1), hex('05994c'));
  c.fill(ellipse(cx + r * 0.4, cy + r * 0.93, r * 0.22, r * 0.1), hex('05994c'));
  // face
  const eyeY = cy - r * 0.25;
  // Mirrors eye and cheek about cx: -1 gives the left one, 1 the right one.
  for (const side of [-1, 1]) {
    const ex = cx + side * r * 0.33;
    // Happy eyes are arcs cut from a thin ring; the open eye is built up from white, pupil and
    // glint, in that order.
    if (pose.happy) {
      c.fill(
        intersect(stroke(circle(ex, eyeY + r * 0.06, r * 0.11), S * 0.014), halfPlane(eyeY + r * 0.04, false)),
        hex('1d2b22'),
      );
    } else {
      c.fill(ellipse(ex, eyeY, r * 0.15, r * 0.17), hex('ffffff'));
      // The shift of pupil and glint is not multiplied by side, so both eyes look the same way
      // instead of mirroring each other.
      c.fill(circle(ex + r * 0.03, eyeY + r * 0.03, r * 0.08), hex('1d2b22'));
      c.fill(circle(ex + r * 0.06, eyeY - r * 0.01, r * 0.027), hex('ffffff'));
    }
    c.fill(ellipse(cx + side * r * 0.58, eyeY + r * 0.25, r * 0.1, r * 0.06), hex('ff8fa3', 0.7));
  }
  // The mouth is made like the happy eyes, by keeping the part of a thin ring on one side of a
  // horizontal line.
  c.fill(intersect(stroke(circle(cx, eyeY + r * 0.12, r * 0.17), S * 0.014), halfPlane(eyeY + r * 0.2)), hex('1d2b22'));
  // The prop comes last and so lies over the mascot: at the default position the body reaches 0.76
  // of the width, while the book already starts at 0.6.
  extra?.(c);
}

const book: Prop = (c) => {
  const x = S * 0.6;
  const y = S * 0.55;
  c.fill(roundedRect(x, y, S * 0.3, S * 0.22, 6), hex('ff9f43'));
  c.fill(roundedRect(x + 6, y + 6, S * 0.3 - 12, S * 0.22 - 12, 3), hex('fff7e6'));
  c.fill(capsule(x + S * 0.15, y + 6, x + S * 0.15, y + S * 0.22 - 6, 1.5), hex('ff9f43'));
  // Three text lines, 12 px apart, on both pages. They stop 8 px short of the spine at x + S *
  // 0.15 on either side.
  for (let i = 0; i < 3; i++) {
    const ly = y + 20 + i * 12;
    c.fill(capsule(x + 14, ly, x + S * 0.15 - 8, ly, 1.8), hex('d9c7a7'));
    c.fill(capsule(x + S * 0.15 + 8, ly, x + S * 0.3 - 14, ly, 1.8), hex('d9c7a7'));
  }
};

const flag: Prop = (c) => {
  const x = S * 0.84;
  c.fill(capsule(x, S * 0.25, x, S * 0.88, 4), hex('8d99ae'));
  c.fill(
    polygon([
      [x, S * 0.25],
      [x - S * 0.2, S * 0.31],
      [x, S * 0.38],
    ]),
    hex('ff6b6b'),
  );
  c.fill(circle(x, S * 0.24, 6), hex('feca57'));
};

/**
 * The bolt's seven corners are listed in order around its outline, since the polygon joins them as
 * they come.
 */
const spark: Prop = (c) => {
  c.fill(
    polygon([
      [S * 0.86, S * 0.2],
      [S * 0.76, S * 0.42],
      [S * 0.83, S * 0.42],
      [S * 0.77, S * 0.6],
      [S * 0.93, S * 0.34],
      [S * 0.85, S * 0.34],
      [S * 0.91, S * 0.2],
    ]),
    hex('feca57'),
  );
  c.fill(star(S * 0.14, S * 0.22, 14, 6), hex('feca57'));
  c.fill(star(S * 0.1, S * 0.45, 9, 4), hex('feca57', 0.8));
};

/**
 * Returns the prop instead of drawing it, so one drawing serves both medals with their own colours
 * and star count. The ribbons cross and end inside the disc, which is painted over their ends.
 */
function medal(colour: string, ribbon: string, stars: number): Prop {
  return (c) => {
    const x = S * 0.8;
    const y = S * 0.5;
    c.fill(
      polygon([
        [x - 26, y - 70],
        [x - 6, y - 70],
        [x + 6, y - 20],
        [x - 12, y - 20],
      ]),
      hex(ribbon),
    );
    c.fill(
      polygon([
        [x + 26, y - 70],
        [x + 6, y - 70],
        [x - 6, y - 20],
        [x + 12, y - 20],
      ]),
      hex(ribbon, 0.85),
    );
    c.fill(circle(x, y, 38), hex(colour));
    c.fill(stroke(circle(x, y, 30), 3), hex('ffffff', 0.6));
    // Any count other than 1 draws two stars, set 13 px to either side of the centre.
    if (stars === 1) c.fill(star(x, y, 18, 8), hex('ffffff'));
    else {
      c.fill(star(x - 13, y + 2, 12, 5), hex('ffffff'));
      c.fill(star(x + 13, y + 2, 12, 5), hex('ffffff'));
    }
  };
}

const clipboard: Prop = (c) => {
  const x = S * 0.62;
  const y = S * 0.42;
  c.fill(roundedRect(x, y, S * 0.28, S * 0.36, 8), hex('a0785a'));
  c.fill(roundedRect(x + 7, y + 9, S * 0.28 - 14, S * 0.36 - 16, 4), hex('ffffff'));
  c.fill(roundedRect(x + S * 0.08, y - 6, S * 0.12, 16, 5), hex('8d99ae'));
  // Four rows, 16 px apart; the dots of the first two are green, the other two grey.
  for (let i = 0; i < 4; i++) {
    const ly = y + 30 + i * 16;
    c.fill(circle(x + 20, ly, 4), hex(i < 2 ? GREEN : 'd0d5dd'));
    c.fill(capsule(x + 32, ly, x + S * 0.28 - 16, ly, 2), hex('d0d5dd'));
  }
};

const calendar: Prop = (c) => {
  const x = S * 0.6;
  const y = S * 0.44;
  const w = S * 0.32;
  c.fill(roundedRect(x, y, w, S * 0.3, 10), hex('ffffff'));
  c.fill(stroke(roundedRect(x, y, w, S * 0.3, 10), 2), hex('d0d5dd'));
  c.fill(intersect(roundedRect(x, y, w, S * 0.3, 10), halfPlane(y + 24)), hex('ff6b6b'));
  c.fill(capsule(x + 22, y - 8, x + 22, y + 8, 4), hex('5c6b73'));
  c.fill(capsule(x + w - 22, y - 8, x + w - 22, y + 8, 4), hex('5c6b73'));
  for (let r = 0; r < 3; r++) {
    for (let k = 0; k < 4; k++) {
      // Spreads four columns evenly between margins of 18 px: with w at 107.52 the step is 23.84
      // px, and the last dot lands on x + w - 18.
      const cx = x + 18 + k * ((w - 36) / 3);
      const cy = y + 42 + r * 18;
      // Marks a single day in green: the third dot of the second row.
      c.fill(circle(cx, cy, 5), hex(r === 1 && k === 2 ? GREEN : 'd0d5dd'));
    }
  }
};

const clock: Prop = (c) => {
  const x = S * 0.78;
  const y = S * 0.56;
  c.fill(circle(x, y, 46), hex('ffffff'));
  c.fill(stroke(circle(x, y, 46), 7), hex('48dbfb'));
  // Twelve marks, 30 degrees apart; every third one, from i = 0, is larger and falls on the right,
  // bottom, left or top of the dial.
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    c.fill(circle(x + Math.cos(a) * 34, y + Math.sin(a) * 34, i % 3 === 0 ? 3 : 1.6), hex('5c6b73'));
  }
  c.fill(capsule(x, y, x, y - 24, 3), hex('1d2b22'));
  c.fill(capsule(x, y, x + 17, y + 8, 3), hex('1d2b22'));
  // Painted after the hands to cover the point where they meet.
  c.fill(circle(x, y, 4.5), hex('ff6b6b'));
};

const bell: Prop = (c) => {
  const x = S * 0.8;
  const y = S * 0.42;
  // Joins dome and skirt into one shape, so they are turned and filled together.
  const body = union(
    intersect(circle(x, y + 8, 34), halfPlane(y + 8, false)),
    polygon([
      // overlaps the dome a little, so no seam shows where they meet
      [x - 33.5, y + 2],
      [x + 33.5, y + 2],
      [x + 44, y + 48],
      [x - 44, y + 48],
    ]),
  );
  c.fill(rotate(body, x, y, 0.25), hex('feca57'));
  // Clapper and knob take the body's pivot and angle, which keeps them attached to the tilted
  // bell.
  c.fill(rotate(circle(x, y + 56, 9), x, y, 0.25), hex('ff9f43'));
  c.fill(rotate(circle(x, y - 28, 6), x, y, 0.25), hex('ff9f43'));
  c.fill(stroke(circle(x, y + 10, 66), 4), hex('feca57', 0.35));
};

const mascots: Record<string, { pose: { wave?: boolean; happy?: boolean; cx?: number }; extra?: Prop }> = {
  landing_p0: { pose: { wave: true, cx: S * 0.5 } },
  landing_p1: { pose: {}, extra: book },
  landing_p2: { pose: { happy: true }, extra: flag },
  landing_p3: { pose: { wave: true }, extra: spark },
  landing_p4_d15: { pose: { happy: true }, extra: medal('cd8b4f', '48dbfb', 1) },
  landing_p4_d30: { pose: { happy: true }, extra: medal('f5b700', 'ff6b6b', 2) },
  setup_exam: { pose: {}, extra: clipboard },
  setup_date: { pose: {}, extra: calendar },
  setup_slots: { pose: {}, extra: clock },
  settings: { pose: { happy: true }, extra: bell },
};

/**
 * Arguments are bare file names with their extension, such as avatar_02_ocean.png or settings.png.
 * Without any, everything is drawn; a name that matches no picture is passed over silently.
 */
const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name);

let index = 1;
for (const [name, draw] of Object.entries(avatars)) {
  // The number counts up before the filter below, so ocean stays 02 even when drawn alone. It
  // follows the position in avatars, so an entry put in between renames all the later files.
  const file = `avatar_${String(index++).padStart(2, '0')}_${name}.png`;
  if (!wanted(file)) continue;
  const canvas = new Canvas(AVATAR, AVATAR);
  draw(canvas);
  save(canvas, `assets/avatars/default/${file}`);
}
// The key is the file name: landing_p1 becomes assets/reminder/landing_p1.png.
for (const [name, spec] of Object.entries(mascots)) {
  if (!wanted(`${name}.png`)) continue;
  const canvas = new Canvas(MASCOT, MASCOT);
  drawMascot(canvas, spec.pose, spec.extra);
  save(canvas, `assets/reminder/${name}.png`);
}
