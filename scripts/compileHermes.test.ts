/*
 * Compiles small JavaScript sources with the installed hermesc through compileBundle and checks
 * both outcomes: bytecode with a source map for valid code, or a problem text with file, line and
 * column for syntax that Hermes refuses. Each test gets a fresh temporary folder for the source
 * and the output, removed afterwards.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compileBundle, type DevicePlatform } from './compile-hermes';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'hermes-test-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function compile(platform: DevicePlatform, source: string): { problems: string[]; out: string } {
  const bundle = join(dir, 'index.js');
  writeFileSync(bundle, source);
  const out = join(dir, 'index.hbc');
  return { problems: compileBundle(platform, bundle, out), out };
}

describe('compiling a device bundle to Hermes bytecode', () => {
  it.each<DevicePlatform>(['android', 'ios'])('turns a %s bundle into bytecode with its source map', (platform) => {
    const { problems, out } = compile(platform, 'var total = [1, 2, 3].reduce((a, b) => a + b, 0);\nprint(total);\n');
    expect(problems).toEqual([]);
    // The file starts with the bytes c6 1f bc 03, which read as a little-endian number give
    // 0x03bc1fc6.
    expect(readFileSync(out).readUInt32LE(0)).toBe(0x03bc1fc6);
    expect(JSON.parse(readFileSync(`${out}.map`, 'utf8'))).toHaveProperty('mappings');
  });

  it.each([
    ['a with statement', 'var o = { a: 1 };\nwith (o) { a; }\n', 'with statement is not supported'],
    ['an async generator', 'async function* tick() { yield 1; }\n', 'async generators are unsupported'],
    ['a regular expression flag Hermes lacks', 'var letters = /[\\p{L}--[a-z]]/v;\n', 'Invalid regular expression'],
  ])('fails on %s, naming the line', (_what, source, message) => {
    // A refusal comes back as one entry that holds hermesc's whole output, so the first element
    // carries both message and position.
    const [problem] = compile('android', source).problems;
    expect(problem).toContain(message);
    expect(problem).toMatch(/index\.js:\d+:\d+: error/);
  });
});
