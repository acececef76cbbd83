/*
 * Guards the palette in two ways: it checks the values of Colors and AppTheme directly, and it
 * scans the source tree for colour literals written elsewhere. Both the snippet table and the tree
 * scan call findColourLiterals, so an empty scan result means something only while the table
 * passes.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { findColourLiterals } from '../../testing/theme/findColourLiterals';
import { AppTheme } from './AppTheme';
import { Colors } from './colors';

/**
 * The parent of the theme folder, so relative paths in the scan start with a top-level folder name
 * such as "theme/".
 */
const SRC = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Test files are left out because they may hold colours as data, as the table below does.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('colours', () => {
  it.each<[string, string, string[]]>([
    ['six hex digits', "color: '#1E1E1E'", ['#1E1E1E']],
    ['eight hex digits', "const c = '#1e1e1e80';", ['#1e1e1e80']],
    ['three and four hex digits', 'const a = `#fff`; const b = "#0008";', ['#fff', '#0008']],
    ['rgb and rgba', "const a = 'rgb(1,2,3)'; const b = 'rgba(0, 0, 0, 0.5)';", ['rgb(', 'rgba(']],
    ['hsl and hsla', "const a = 'hsl(120 50% 50%)'; const b = 'HSLA(1,2%,3%,.4)';", ['hsl(', 'HSLA(']],
    ['a colour inside a template', 'const s = `0px 1px 4px rgba(0,0,0,0.15)`;', ['rgba(']],
    [
      'named colours of style properties',
      "const s = { backgroundColor: 'white', borderTopColor: 'Red', tintColor: 'rebeccapurple', fill: 'navy' };",
      ['white', 'Red', 'rebeccapurple', 'navy'],
    ],
    ['a named colour of a component', '<Icon color="black" />', ['black']],
    [
      'neither words nor comments nor transparency',
      "// a '#fff' note\nconst t = { title: 'white', backgroundColor: 'transparent', id: 'item#12', hash: '#add-item' };",
      [],
    ],
  ])('are found: %s', (_name, source, expected) => {
    expect(findColourLiterals(source).map((c) => c.text)).toEqual(expected);
  });

  it('are named in the theme, never written as literals elsewhere', () => {
    // Backslashes become slashes first so that the exemption of the top-level theme and pb folders
    // also matches on Windows.
    const literals = sources(SRC)
      .filter((file) => !/^(theme|pb)\//.test(relative(SRC, file).split('\\').join('/')))
      .flatMap((file) =>
        findColourLiterals(readFileSync(file, 'utf8'), file).map((c) => `${relative(SRC, file)}:${c.line}: ${c.text}`),
      );
    // Comparing the list instead of its length makes a failure print the file, line and text of
    // each literal.
    expect(literals).toEqual([]);
  });

  it('are opaque "#RRGGBB" values or "rgba(r,g,b,a)" layers, each named once', () => {
    const values = Object.values(Colors);
    // No spaces are allowed: "rgba(0,0,0,0.32)" matches, "rgba(0, 0, 0, 0.32)" does not.
    const layer = /^rgba\((?:\d{1,3},){3}(?:0|1|0?\.\d+)\)$/;
    // Upper case is required of hex values, which also serves the next check: "#ffffff" beside
    // "#FFFFFF" would count there as two different values.
    expect(values.filter((v) => !/^#[0-9A-F]{6}$/.test(v) && !layer.test(v))).toEqual([]);
    expect(new Set(values).size).toBe(values.length);
  });

  it('give each theme its own value of a light-and-dark colour', () => {
    expect(AppTheme.light.colors.optionIdleBackground).toBe(Colors.optionIdleLight);
    expect(AppTheme.dark.colors.optionIdleBackground).toBe(Colors.optionIdleDark);
  });
});
