/**
 * Synthesises the app's ten sound effects as short WAV files under assets/sounds/
 * (16-bit PCM, mono, 22,050 Hz): plain sine and triangle tones with soft attacks and
 * decays, so the sounds are the app's own. Run `npx tsx scripts/gen-sounds.ts`; with
 * `--check` it only verifies that the files on disk are what it would write.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 22_050;
const OUT_DIR = join(__dirname, '..', 'assets', 'sounds');

type Wave = 'sine' | 'triangle';

/** One tone: frequency (Hz, optionally gliding to `to`), start and length in seconds, loudness 0 to 1. */
interface Tone {
  freq: number;
  to?: number;
  start: number;
  length: number;
  gain: number;
  wave?: Wave;
}

function oscillator(wave: Wave, phase: number): number {
  if (wave === 'triangle') return (2 / Math.PI) * Math.asin(Math.sin(phase));
  return Math.sin(phase);
}

/** Mixes the tones into samples; each tone rises in 8 ms and decays exponentially to silence. */
function render(tones: readonly Tone[]): Int16Array {
  const end = Math.max(...tones.map((t) => t.start + t.length)) + 0.02;
  const mix = new Float64Array(Math.ceil(end * RATE));
  for (const t of tones) {
    const first = Math.floor(t.start * RATE);
    const count = Math.floor(t.length * RATE);
    let phase = 0;
    for (let i = 0; i < count && first + i < mix.length; i++) {
      const x = i / count;
      const freq = t.to === undefined ? t.freq : t.freq + (t.to - t.freq) * x;
      phase += (2 * Math.PI * freq) / RATE;
      const attack = Math.min(1, i / (0.008 * RATE));
      const decay = Math.exp(-4 * x) * (1 - x);
      mix[first + i] += oscillator(t.wave ?? 'sine', phase) * t.gain * attack * decay;
    }
  }
  const peak = Math.max(1e-9, ...mix.map(Math.abs));
  const scale = Math.min(1, 0.8 / peak);
  return Int16Array.from(mix, (v) => Math.round(v * scale * 32767));
}

function wav(samples: Int16Array): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Notes of an arpeggio, one after another. */
function run(freqs: readonly number[], step: number, length: number, gain = 0.6, wave: Wave = 'sine'): Tone[] {
  return freqs.map((freq, i) => ({ freq, start: i * step, length, gain, wave }));
}

const C5 = 523.25;
const E5 = 659.25;
const G5 = 783.99;
const C6 = 1046.5;
const A4 = 440;
const F4 = 349.23;
const D4 = 293.66;

export const SOUNDS: Readonly<Record<string, readonly Tone[]>> = {
  'correct.wav': run([E5, G5], 0.07, 0.16, 0.6),
  'incorrect.wav': [
    { freq: 220, to: 180, start: 0, length: 0.28, gain: 0.6, wave: 'triangle' },
    { freq: 233, to: 190, start: 0, length: 0.28, gain: 0.3, wave: 'triangle' },
  ],
  'victory.wav': [
    ...run([C5, E5, G5], 0.11, 0.2, 0.55),
    { freq: C6, start: 0.33, length: 0.55, gain: 0.6 },
    { freq: G5, start: 0.33, length: 0.55, gain: 0.3 },
  ],
  'defeat.wav': run([A4, F4, D4], 0.16, 0.3, 0.55, 'triangle'),
  'star.wav': [
    { freq: 1318.5, start: 0, length: 0.18, gain: 0.5 },
    { freq: 1975.5, start: 0.05, length: 0.22, gain: 0.35 },
  ],
  'achievement.wav': [
    ...run([G5, C6], 0.09, 0.2, 0.5),
    { freq: E5, start: 0.18, length: 0.5, gain: 0.35 },
    { freq: G5, start: 0.18, length: 0.5, gain: 0.35 },
    { freq: C6, start: 0.18, length: 0.5, gain: 0.45 },
  ],
  'reward.wav': run([C6, 1318.5, 1568, 2093], 0.05, 0.12, 0.45),
  'countdown_tick.wav': [{ freq: 1200, start: 0, length: 0.05, gain: 0.5, wave: 'triangle' }],
  'match_found.wav': [
    { freq: 440, to: 880, start: 0, length: 0.18, gain: 0.5 },
    { freq: 880, start: 0.18, length: 0.25, gain: 0.5 },
  ],
  'level_up.wav': [
    { freq: C5, to: C6, start: 0, length: 0.35, gain: 0.45, wave: 'triangle' },
    ...run([E5, G5, C6], 0.08, 0.25, 0.45).map((t) => ({ ...t, start: t.start + 0.3 })),
  ],
};

export function renderAll(): Map<string, Buffer> {
  return new Map(Object.entries(SOUNDS).map(([name, tones]) => [name, wav(render(tones))]));
}

function main(): void {
  const check = process.argv.includes('--check');
  const files = renderAll();
  if (check) {
    const stale = [...files].filter(([name, bytes]) => {
      const path = join(OUT_DIR, name);
      return !existsSync(path) || !readFileSync(path).equals(bytes);
    });
    if (stale.length > 0) {
      console.error(`Out of date: ${stale.map(([n]) => n).join(', ')} (run npx tsx scripts/gen-sounds.ts)`);
      process.exit(1);
    }
    console.log(`${files.size} sounds up to date`);
    return;
  }
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, bytes] of files) writeFileSync(join(OUT_DIR, name), bytes);
  console.log(`Wrote ${files.size} sounds to ${OUT_DIR}`);
}

if (require.main === module) main();
