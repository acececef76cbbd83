/*
 * Tests the icon glyph generator on a five-name map, where `usedGlyphs` picks the names found in
 * source texts and `renderModule` turns the picked map into module text. The last case runs the
 * real script with `--check` in a child process.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { renderModule, usedGlyphs } from './gen-icon-glyphs';

describe('gen-icon-glyphs', () => {
  const full = { school: 1, 'wifi-off': 2, refresh: 3, wifi: 4, 'arrow-left': 5 };

  it.each([
    ['a JSX attribute', '<Icon source="school" />', ['school']],
    ['a single-quoted name with dashes', "const icon = ok ? 'refresh' : 'wifi-off';", ['refresh', 'wifi-off']],
    ['a template literal without parts', 'icon={`arrow-left`}', ['arrow-left']],
    ['a name inside a longer text', "'no wifi here'", []],
    ['a prefix of a longer name', "'wifi-offline'", []],
  ])('finds the names written as %s', (_case, source, names) => {
    // Key order counts here: `full` holds `wifi-off` before `refresh`, yet `refresh` is expected
    // first.
    expect(Object.keys(usedGlyphs(full, [source]))).toEqual(names);
  });

  it('keeps the code points of the full map and quotes only the names that need it', () => {
    // A dash is not allowed in a bare property name, so `wifi-off` needs quotes while `school` and
    // `wifi` stand without them.
    expect(renderModule(usedGlyphs(full, ["'wifi-off'"]))).toContain("  'wifi-off': 2,");
    expect(renderModule(usedGlyphs(full, ["'wifi'", "'school'"]))).toContain('  school: 1,\n  wifi: 4,');
  });

  it('finds the generated module and the cut font up to date (run npx tsx scripts/gen-icon-glyphs.ts)', () => {
    const result = spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), join(__dirname, 'gen-icon-glyphs.ts'), '--check'],
      {
        cwd: join(__dirname, '..'),
        encoding: 'utf8',
      },
    );
    expect({ status: result.status, stderr: result.stderr }).toMatchObject({ status: 0 });
  }, 60_000);
});
