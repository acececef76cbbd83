/**
 * Draws the Android notification icon (assets/notification/notification-icon.png): the app's
 * sprout in white on transparency, as Android wants it (it tints the shape and ignores colour).
 * 96 × 96 px, the size of the largest density; deterministic, so the file only changes when
 * this script does. Run: npx tsx scripts/draw-notification-icon.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from './lib/png';
import { Canvas, capsule, ellipse, rotate, union, type Rgba } from './lib/raster';

export const NOTIFICATION_ICON = 'assets/notification/notification-icon.png';
export const NOTIFICATION_ICON_SIZE = 96;

const WHITE: Rgba = [255, 255, 255, 1];

export function drawNotificationIcon(): Canvas {
  const s = NOTIFICATION_ICON_SIZE;
  const c = new Canvas(s, s);
  const stem = capsule(s * 0.5, s * 0.46, s * 0.5, s * 0.88, s * 0.055);
  const left = rotate(ellipse(s * 0.31, s * 0.4, s * 0.21, s * 0.11), s * 0.31, s * 0.4, Math.PI * 0.2);
  const right = rotate(ellipse(s * 0.68, s * 0.3, s * 0.24, s * 0.125), s * 0.68, s * 0.3, -Math.PI * 0.22);
  c.fill(union(stem, left, right), WHITE);
  return c;
}

if (require.main === module) {
  const file = join(__dirname, '..', NOTIFICATION_ICON);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, encodePng(drawNotificationIcon().toImage()));
  console.log(`wrote ${NOTIFICATION_ICON}`);
}
