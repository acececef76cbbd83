/**
 * Attributes the bytes of exported JavaScript files to groups of modules through their source
 * maps: every generated segment counts for the source it maps to, and each group's code is
 * gzipped on its own (so the groups add up to a little more than the files gzipped whole).
 */
import { decode } from '@jridgewell/sourcemap-codec';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

/** The group of a source path: a package of node_modules, or a folder of src/. */
export function groupOf(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/');
    const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
    return name;
  }
  const src = source.indexOf('src/');
  if (src >= 0) {
    const parts = source.slice(src).split('/');
    return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return '(other)';
}

export interface GroupSize {
  group: string;
  rawBytes: number;
  gzipBytes: number;
}

/** The groups of the given files (each with `<file>.map` beside it), largest first. */
export function bundleGroups(files: readonly string[], group: (source: string) => string = groupOf): GroupSize[] {
  const code = new Map<string, string[]>();
  for (const file of new Set(files)) {
    if (!existsSync(`${file}.map`)) continue;
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
    const lines = readFileSync(file, 'utf8').split('\n');
    const decoded = decode(map.mappings);
    decoded.forEach((segments, lineNo) => {
      const line = lines[lineNo] ?? '';
      segments.forEach((seg, i) => {
        const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
        const name = seg.length > 1 ? group(map.sources[seg[1] as number] ?? '') : '(unmapped)';
        const list = code.get(name) ?? [];
        list.push(line.slice(seg[0], end));
        code.set(name, list);
      });
    });
  }
  return [...code.entries()]
    .map(([g, parts]) => {
      const text = parts.join('');
      return { group: g, rawBytes: Buffer.byteLength(text), gzipBytes: gzipSync(text, { level: 9 }).length };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}
