/**
 * Draws the app's launcher icons and the native splash picture in the look of the in-app
 * splash (widgets/common/splash/SplashFrame): the graduation cap of the icon font in the brand
 * green on the theme's primary container, the tile the splash shows. Deterministic, so the
 * files only change when this script or the theme does. Prebuild makes every density and
 * size each platform wants from these (see app.config.ts).
 *
 *   assets/app/icon.png                 1024 px, opaque: the iOS icon and Android's legacy icon
 *   assets/app/adaptive-foreground.png  1024 px on transparency: Android's adaptive icon (108 dp
 *                                       canvas, the cap inside the 66 dp the launchers never cut)
 *   assets/app/adaptive-monochrome.png  the same cap alone, for Android's themed icons
 *   assets/app/splash.png               512 px: the tile of the light splash
 *   assets/app/splash-dark.png          512 px: the tile of the dark splash
 *
 * Run: npx tsx scripts/draw-app-icons.ts   (--check: fail when a file is not what this draws;
 * the test command runs that)
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppTheme } from '../src/theme/AppTheme';
import { glyphOutline, glyphShape, type GlyphOutline } from './lib/fontGlyph';
import { encodePng } from './lib/png';
import { Canvas, hex, linear, roundedRect, type Sdf } from './lib/raster';

const ROOT = join(__dirname, '..');
const ICON_FONT =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
const GLYPH_MAP =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
/** The splash's mark. */
const MARK = 'school';
/** The icon font's baseline, as a part of the em from its top (ascent 448 of 512 units). */
const BASELINE = 0.875;
/** The cap's em against the tile's side, as the splash draws it (56 px in a 100 px tile). */
const MARK_IN_TILE = 0.56;
/** The tile's corner radius against its side (24 px of 100 px). */
const TILE_RADIUS = 0.24;
/** The part of the adaptive icon's 108 dp canvas a launcher shows at least (72 dp), and the part kept safe (66 dp). */
const ADAPTIVE_VISIBLE = 72 / 108;

export const ICON_SIZE = 1024;
export const SPLASH_SIZE = 512;

/** The colours of the two splashes, from the app's themes. */
export function splashColors(mode: 'light' | 'dark') {
  const scheme = AppTheme.of(mode).colorScheme;
  return { mark: scheme.primary, tile: scheme.primaryContainer, background: scheme.surface };
}

let outline: GlyphOutline | undefined;
function markOutline(): GlyphOutline {
  if (!outline) {
    const map = JSON.parse(readFileSync(join(ROOT, GLYPH_MAP), 'utf8')) as Record<string, number>;
    outline = glyphOutline(readFileSync(join(ROOT, ICON_FONT)), map[MARK]);
  }
  return outline;
}

/** The cap with an em of `em` pixels, centred on (cx, cy) as the icon font centres a glyph. */
function mark(cx: number, cy: number, em: number): Sdf {
  return glyphShape(markOutline(), cx - em / 2, cy - em / 2, em, BASELINE);
}

const full: Sdf = () => -1e6;

/** The opaque square icon: the tile's colour to the edges (each platform rounds it), the cap on it. */
export function drawIcon(s = ICON_SIZE): Canvas {
  const { mark: green, tile } = splashColors('light');
  const c = new Canvas(s, s);
  // The faint top-to-bottom light of the splash's tile.
  c.fill(full, linear(0, 0, 0, s, [hex('#FFFFFF', 1), hex(tile)]));
  c.fill(full, hex(tile), 0.82);
  c.fill(mark(s / 2, s / 2, s * MARK_IN_TILE), hex(green));
  return c;
}

/** The adaptive icon's layer: the cap alone, as large on the visible part as on the square icon. */
function drawAdaptiveLayer(color: string, s: number): Canvas {
  const c = new Canvas(s, s);
  c.fill(mark(s / 2, s / 2, s * ADAPTIVE_VISIBLE * MARK_IN_TILE), hex(color));
  return c;
}

export function drawAdaptiveForeground(s = ICON_SIZE): Canvas {
  return drawAdaptiveLayer(splashColors('light').mark, s);
}

/** Android tints a themed icon's shape and ignores its colour. */
export function drawAdaptiveMonochrome(s = ICON_SIZE): Canvas {
  return drawAdaptiveLayer('#FFFFFF', s);
}

/** The splash's tile with the cap, on transparency (the splash's background is a colour of its own). */
export function drawSplash(mode: 'light' | 'dark', s = SPLASH_SIZE): Canvas {
  const { mark: green, tile } = splashColors(mode);
  const c = new Canvas(s, s);
  c.fill(roundedRect(0, 0, s, s, s * TILE_RADIUS), hex(tile));
  c.fill(mark(s / 2, s / 2, s * MARK_IN_TILE), hex(green));
  return c;
}

/** Every picture this script draws, by its file; the square icon has no alpha channel at all. */
export const APP_PICTURES: Readonly<Record<string, { draw: () => Canvas; opaque?: boolean }>> = {
  'assets/app/icon.png': { draw: () => drawIcon(), opaque: true },
  'assets/app/adaptive-foreground.png': { draw: () => drawAdaptiveForeground() },
  'assets/app/adaptive-monochrome.png': { draw: () => drawAdaptiveMonochrome() },
  'assets/app/splash.png': { draw: () => drawSplash('light') },
  'assets/app/splash-dark.png': { draw: () => drawSplash('dark') },
};

function encoded(picture: { draw: () => Canvas; opaque?: boolean }): Buffer {
  return encodePng(picture.draw().toImage(), { opaque: picture.opaque });
}

/** The files that differ from what this script draws (or are missing). */
export function stalePictures(): string[] {
  return Object.entries(APP_PICTURES)
    .filter(([file, picture]) => {
      try {
        return !readFileSync(join(ROOT, file)).equals(encoded(picture));
      } catch {
        return true;
      }
    })
    .map(([file]) => file);
}

if (require.main === module) {
  if (process.argv.includes('--check')) {
    const stale = stalePictures();
    for (const file of stale) console.log(`✗ ${file} is not what scripts/draw-app-icons.ts draws`);
    process.exit(stale.length === 0 ? 0 : 1);
  }
  for (const [file, picture] of Object.entries(APP_PICTURES)) {
    const path = join(ROOT, file);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, encoded(picture));
    console.log(`wrote ${file}`);
  }
}
