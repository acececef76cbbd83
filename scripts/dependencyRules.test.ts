/*
 * Writes a small source tree to a temporary folder, runs dependency-cruiser on it with the
 * repository's own configuration and compares the violations it reports with a fixed list. The
 * tree and the list belong together: an import added to the one may need an entry in the other.
 * The comparison is exact, so the test fails when a forbidden import goes unreported and also when
 * an allowed one is reported.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * The repository folder, one above scripts. Only the tool and its configuration are taken from
 * here; the tree being checked lies in the temporary folder.
 */
const root = path.resolve(__dirname, '..');

/** A small source tree: each file with its imports. */
const FILES: Record<string, string> = {
  'src/main.tsx': "import { startAppServices } from '@/di/startAppServices'; export default startAppServices;",
  'src/di/startAppServices.ts':
    "import { Tokens } from './tokens'; import { observer } from '@/router/observer'; export const startAppServices = () => [Tokens, observer];",
  'src/router/observer.ts': 'export const observer = 4;',
  'src/di/tokens.ts': 'export const Tokens = {};',
  'src/models/notebook/Note.ts': 'export interface Note { id: string }',
  'src/services/notebook/INoteService.ts':
    "import type { Note } from '@/models/notebook/Note'; export interface INoteService { all(): Note[] }",
  'src/services/notebook/NoteService.ts':
    "import type { INoteService } from './INoteService'; import type { IFeedService } from '@/services/social/IFeedService'; import { FeedService } from '@/services/social/FeedService'; export class NoteService implements INoteService { constructor(readonly f: IFeedService) {} all() { return [FeedService.none]; } }",
  'src/services/social/IFeedService.ts': 'export interface IFeedService { feeds(): string[] }',
  'src/services/social/FeedService.ts': 'export class FeedService { static none = []; }',
  'src/infrastructure/channel/Channel.ts':
    "import type { INoteService } from '@/services/notebook/INoteService'; export type Channel = INoteService;",
  'src/viewmodel/notebook/NotesViewModel.ts':
    "import type { INoteService } from '@/services/notebook/INoteService'; import { NoteService } from '@/services/notebook/NoteService'; import { Tokens } from '@/di/tokens'; import { Badge } from '@/widgets/common/Badge'; import type { Channel } from '@/infrastructure/channel/Channel'; export class NotesViewModel { constructor(readonly s: INoteService, readonly c?: Channel) {} n = [NoteService, Tokens, Badge]; }",
  'src/widgets/common/Badge.tsx':
    "import { NotesPage } from '@/pages/notebook/NotesPage'; export const Badge = NotesPage;",
  'src/pages/notebook/NotesPage.tsx':
    "import type { NotesViewModel } from '@/viewmodel/notebook/NotesViewModel'; import type { Note } from '@/models/notebook/Note'; import type { INoteService } from '@/services/notebook/INoteService'; import { Row } from './components/Row'; import { FeedPage } from '@/pages/social/FeedPage'; export const NotesPage = (vm: NotesViewModel, n: Note, s?: INoteService) => [Row, FeedPage, vm, n, s];",
  'src/pages/notebook/components/Row.tsx': 'export const Row = 1;',
  'src/pages/social/FeedPage.tsx': 'export const FeedPage = 2;',
  'src/platform/clock/clock.ts': "import type { Clock } from './IClock'; export const clock: Clock = { now: () => 0 };",
  'src/platform/clock/clock.native.ts':
    "import type { Clock } from './IClock'; export const clock: Clock = { now: () => 1 };",
  'src/platform/clock/IClock.ts': 'export interface Clock { now(): number }',
  'src/platform/clock/clock.test.ts': "import { clock } from './clock'; clock.now();",
  'src/util/Unused.ts': 'export const unused = 3;',
  'src/pages/notebook/NotesPage.test.tsx':
    "import type { INoteService } from '@/services/notebook/INoteService'; import { NoteService } from '@/services/notebook/NoteService'; import { NotesPage } from './NotesPage'; export const s: INoteService | NoteService | typeof NotesPage | null = null;",
};

/** What the rules must find in that tree: rule, from, to. */
const EXPECTED = [
  ['a-feature-keeps-to-its-own-pages', 'src/pages/notebook/NotesPage.tsx', 'src/pages/social/FeedPage.tsx'],
  ['areas-meet-through-interfaces', 'src/services/notebook/NoteService.ts', 'src/services/social/FeedService.ts'],
  [
    'lower-layers-do-not-use-services',
    'src/infrastructure/channel/Channel.ts',
    'src/services/notebook/INoteService.ts',
  ],
  // The view-model reaches its own page through the widget: a cycle as well.
  ['no-circular', 'src/pages/notebook/NotesPage.tsx', 'src/viewmodel/notebook/NotesViewModel.ts'],
  ['no-orphans', 'src/util/Unused.ts', 'src/util/Unused.ts'],
  ['only-entry-and-router-use-the-registry', 'src/viewmodel/notebook/NotesViewModel.ts', 'src/di/tokens.ts'],
  [
    'page-tests-fake-services-by-interface',
    'src/pages/notebook/NotesPage.test.tsx',
    'src/services/notebook/NoteService.ts',
  ],
  ['pages-call-view-models-not-services', 'src/pages/notebook/NotesPage.tsx', 'src/services/notebook/INoteService.ts'],
  ['registry-builds-no-ui', 'src/di/startAppServices.ts', 'src/router/observer.ts'],
  ['viewmodels-do-not-render', 'src/viewmodel/notebook/NotesViewModel.ts', 'src/di/tokens.ts'],
  ['viewmodels-do-not-render', 'src/viewmodel/notebook/NotesViewModel.ts', 'src/widgets/common/Badge.tsx'],
  [
    'viewmodels-use-service-interfaces',
    'src/viewmodel/notebook/NotesViewModel.ts',
    'src/infrastructure/channel/Channel.ts',
  ],
  [
    'viewmodels-use-service-interfaces',
    'src/viewmodel/notebook/NotesViewModel.ts',
    'src/services/notebook/NoteService.ts',
  ],
  ['widgets-do-not-use-pages', 'src/widgets/common/Badge.tsx', 'src/pages/notebook/NotesPage.tsx'],
];

/**
 * The part of a reported violation that the test reads. The parsed JSON is merely cast to it, so a
 * report of another shape shows up when the test runs, not when it compiles.
 */
interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

describe('the layering rules', () => {
  // Set in beforeAll, then used by the test as working directory and by afterAll for the clean-up.
  let dir: string;
  beforeAll(() => {
    // mkdtempSync adds random characters to the prefix, so two runs at the same time get folders
    // of their own.
    dir = mkdtempSync(path.join(tmpdir(), 'lumora-layers-'));
    for (const [file, text] of Object.entries(FILES)) {
      // writeFileSync does not create folders, so the parent comes first. With recursive, a folder
      // that exists already is no error, as when src/di/tokens.ts follows
      // src/di/startAppServices.ts.
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), `${text}\n`);
    }
    // Maps the alias the sources use onto the temporary tree: '@/di/tokens' stands for
    // src/di/tokens below this folder.
    writeFileSync(
      path.join(dir, 'tsconfig.json'),
      JSON.stringify({ compilerOptions: { jsx: 'react-jsx', baseUrl: '.', paths: { '@/*': ['src/*'] } } }),
    );
  });
  // The folder is not empty, so it needs recursive; force keeps a folder that is already gone from
  // raising an error.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('find each forbidden import, even of types, and allow the ones the layers use', () => {
    // The working directory makes 'src' mean the temporary tree and gives the reported paths the
    // same src/ start as in EXPECTED. The tool and its configuration need absolute paths for that
    // reason. spawnSync does not throw when the program cannot start; the test then fails below,
    // where it reads the report.
    const result = spawnSync(
      path.join(root, 'node_modules', '.bin', 'depcruise'),
      ['src', '--config', path.join(root, '.dependency-cruiser.cjs'), '--output-type', 'json'],
      { cwd: dir, encoding: 'utf8' },
    );
    const report = JSON.parse(result.stdout) as { summary: { violations: Violation[] } };
    // Sorting by the joined text makes the tool's own order irrelevant. EXPECTED is not sorted
    // here, so a new entry must go in at its sorted place: of the two viewmodels-do-not-render
    // entries, src/di/tokens.ts comes before src/widgets/common/Badge.tsx.
    const found = report.summary.violations
      .map((v) => [v.rule.name, v.from, v.to])
      .sort((a, b) => a.join(' ').localeCompare(b.join(' ')));
    // Also proves what is allowed: the page test's import of INoteService has no entry in
    // EXPECTED, so reporting it would fail here.
    expect(found).toEqual(EXPECTED);
  }, 60_000);
});
