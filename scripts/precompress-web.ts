// Writes the Brotli and gzip copies of a web export's files beside them, as the server sends
// them: npx tsx scripts/precompress-web.ts <dir>. Run after `expo export` (and again after a
// file of the export is changed: only the changed files are compressed again).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { precompressTree } from '../testing/web/precompress';

const dir = process.argv[2];
if (!dir || !existsSync(join(dir, 'index.html'))) {
  console.error('Usage: npx tsx scripts/precompress-web.ts <web export folder with index.html>');
  process.exit(2);
}
const { written, current } = precompressTree(dir);
console.log(`Compressed ${written} file(s) of ${dir} (${current} already current).`);
