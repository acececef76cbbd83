import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { AppTheme } from './AppTheme';
import { Colors } from './colors';

const SRC = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('colours', () => {
  it('are named in the theme, never written as literals by pages, widgets or the router', () => {
    const literals = ['pages', 'widgets', 'router'].flatMap((dir) =>
      sources(join(SRC, dir)).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/#[0-9A-Fa-f]{6}(?:[0-9A-Fa-f]{2})?\b/g)].map(
          (m) => `${relative(SRC, file)}: ${m[0]}`,
        ),
      ),
    );
    expect(literals).toEqual([]);
  });

  it('are opaque "#RRGGBB" values, each named once', () => {
    const values = Object.values(Colors);
    expect(values.filter((v) => !/^#[0-9A-F]{6}$/.test(v))).toEqual([]);
    expect(new Set(values).size).toBe(values.length);
  });

  it('give each theme its own value of a light-and-dark colour', () => {
    expect(AppTheme.light.colors.optionIdleBackground).toBe(Colors.optionIdleLight);
    expect(AppTheme.dark.colors.optionIdleBackground).toBe(Colors.optionIdleDark);
  });
});
