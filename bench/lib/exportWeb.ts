/**
 * Builds a project's web export the way the benchmarks serve it: from a clean Metro cache, offline,
 * and (unless told otherwise) precompressed like a real host would serve it.
 */
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { precompressTree } from '../../testing/web/precompress';

const ROOT = path.join(__dirname, '..', '..');

export interface ExportWebOptions {
  /** The project to export (the app by default; the blank baseline app passes its own). */
  readonly projectRoot?: string;
  /** Build settings for the export, such as `LUMORA_ENDPOINT`. */
  readonly env?: Readonly<Record<string, string>>;
  /** More `expo export` arguments. */
  readonly extraArgs?: readonly string[];
  /** Write the gzip and brotli copies beside each file (on unless a benchmark serves it raw). */
  readonly precompress?: boolean;
}

export function exportWeb(outDir: string, options: ExportWebOptions = {}): void {
  const { projectRoot = ROOT, env = {}, extraArgs = [], precompress = true } = options;
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...extraArgs,
    ],
    {
      cwd: projectRoot,
      stdio: 'ignore',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    },
  );
  if (precompress) precompressTree(outDir);
}
