/*
 * Feeds deferCommonChunk a small fake web export and checks how it divides the shared chunk:
 * modules the start-up reaches, parts for pages named early, and the rest. The fixtures form a
 * module graph with fixed ids, modulesOf reads the ids back from the resulting sources, and the
 * rewritten runtime chunk is executed in a vm sandbox to see which files a load requests. Order
 * matters there: the runtime script runs first, then the fake __loadBundleAsync is assigned, and
 * only then is the property read back as the loader under test.
 */
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deferCommonChunk, modulesOf } = require('./lib/deferCommonChunk') as {
  deferCommonChunk: (output: { artifacts: Artifact[] }, options?: { early?: string[][] }) => { artifacts: Artifact[] };
  modulesOf: (source: string) => { id: number | null; deps: number[] }[];
};

interface Artifact {
  type: string;
  filename: string;
  source: string;
  metadata: { isAsync?: boolean; requires?: string[] };
}

const DIR = '_expo/static/js/web';
/**
 * deps is pasted in as source text, so it can be a list or a map with paths: mod(11, '[21,23]')
 * gives __d(function(g,r){},11,[21,23]);.
 */
const mod = (id: number, deps: string, body = '') => `__d(function(g,r){${body}},${id},${deps});`;

/**
 * Builds the export around the given shared modules. Tests rely on the positions in the array: 2
 * is the App chunk and 4 the shared chunk. Every call returns new objects, so a test may change
 * them freely.
 */
function exportOf(commonModules: string[]): Artifact[] {
  const runtime = `${DIR}/__expo-metro-runtime-0a0a.js`;
  const common = `${DIR}/__common-0c0c.js`;
  return [
    { type: 'js', filename: runtime, source: 'var runtime=1;', metadata: { isAsync: false, requires: [] } },
    {
      type: 'js',
      filename: `${DIR}/index-0b0b.js`,
      source: mod(1, `{"0":10,"paths":{"10":"/${DIR}/App-0d0d.js"}}`),
      metadata: { isAsync: false, requires: [runtime, common] },
    },
    {
      type: 'js',
      filename: `${DIR}/App-0d0d.js`,
      source: mod(10, '[20,null]'),
      metadata: { isAsync: true, requires: [runtime] },
    },
    {
      type: 'js',
      filename: `${DIR}/Page-0e0e.js`,
      source: mod(11, '[21,23]'),
      metadata: { isAsync: true, requires: [runtime] },
    },
    {
      type: 'js',
      filename: common,
      source: `${commonModules.join('\n')}\n//# sourceMappingURL=/${common}.map\n`,
      metadata: { isAsync: false, requires: [runtime] },
    },
    { type: 'map', filename: `${common}.map`, source: '{}', metadata: {} },
  ];
}

/**
 * Module 21 has a line break inside its template literal, so a module can't be taken for a single
 * line, and 22 gives its dependency as a map with a path instead of a list.
 */
const SHARED = [
  mod(20, '[22]'),
  mod(21, '[]', 'const text=`two\nlines`;'),
  mod(22, `{"0":23,"paths":{"23":"/${DIR}/Lazy-0f0f.js"}}`),
  mod(23, '[]'),
];

/** Runs the runtime chunk's loader over a fake of Expo's, and returns what each load fetched. */
function loaderOf(runtime: Artifact) {
  const fetched: string[] = [];
  const sandbox: Record<string, unknown> = {};
  // Makes globalThis in the script the sandbox object itself, so that what the chunk defines there
  // also acts on the assignment and the read below.
  sandbox.globalThis = sandbox;
  vm.runInNewContext(runtime.source, sandbox);
  sandbox.__loadBundleAsync = (p: string) => {
    fetched.push(p);
    return Promise.resolve();
  };
  // Reads the property back instead of keeping the function assigned above: the tests expect this
  // one to fetch the shared parts as well as the path it is given.
  const load = sandbox.__loadBundleAsync as (p: string) => Promise<void>;
  return { fetched, load };
}

const ids = (source: string) => modulesOf(source).map((m) => m.id);

describe('deferCommonChunk', () => {
  it('reads the ids and dependencies of lists with null, maps with paths and modules over several lines', () => {
    expect(modulesOf(SHARED.join('\n'))).toEqual([
      expect.objectContaining({ id: 20, deps: [22] }),
      expect.objectContaining({ id: 21, deps: [] }),
      expect.objectContaining({ id: 22, deps: [23] }),
      expect.objectContaining({ id: 23, deps: [] }),
    ]);
    // A null entry is dropped and leaves no gap, so a position in deps need not be the index that
    // the module body uses.
    expect(modulesOf(mod(5, '[1,null,2]'))[0].deps).toEqual([1, 2]);
  });

  it('splits the shared chunk into what the start-up chunks reach and the rest, line for line', async () => {
    const { artifacts } = deferCommonChunk({ artifacts: exportOf(SHARED) });
    // Only hex digits may stand between the dash and .js, so this pattern can't pick up the
    // __common-pages- part, and the $ keeps the maps out.
    const start = artifacts.find((a) => /__common-[0-9a-f]+\.js$/.test(a.filename))!;
    const pages = artifacts.find((a) => /__common-pages-[0-9a-f]+\.js$/.test(a.filename))!;
    // The chain from the entry runs from 1 to 10 (App, through its path), then 20, 22 and 23. Page
    // is not on it, so 21, which only Page needs, falls to the other part.
    expect(ids(start.source)).toEqual([20, 22, 23]);
    expect(ids(pages.source)).toEqual([21]);
    for (const part of [start, pages]) {
      expect(part.metadata.isAsync).toBe(true);
      expect(part.source.split('\n')).toHaveLength(exportOf(SHARED)[4].source.split('\n').length);
      expect(part.source).toContain(`sourceMappingURL=/${part.filename}.map`);
      expect(artifacts.some((a) => a.filename === `${part.filename}.map`)).toBe(true);
    }
    expect(artifacts.some((a) => a.filename.includes('__common-0c0c'))).toBe(false);

    const runtime = artifacts.find((a) => a.filename.includes('__expo-metro-runtime-'))!;
    // The runtime's text has changed, so it needs a new name, or a copy cached under the old one
    // could be used in its place. The entry's requires must follow the renaming.
    expect(runtime.filename).not.toContain('0a0a');
    const index = artifacts.find((a) => a.filename.includes('index-'))!;
    expect(index.metadata.requires).toEqual([runtime.filename, start.filename]);

    const { fetched, load } = loaderOf(runtime);
    await load(`/${DIR}/App-0d0d.js`);
    expect(fetched).toEqual([`/${start.filename}`, `/${DIR}/App-0d0d.js`]);
    await load(`/${DIR}/Page-0e0e.js`);
    await load(`/${DIR}/Lazy-0f0f.js`);
    // Page also needs 23, but the start-up part already came with App, so only the pages part is
    // added. By then both parts have been requested, and Lazy fetches nothing but itself.
    expect(fetched.slice(2)).toEqual([`/${pages.filename}`, `/${DIR}/Page-0e0e.js`, `/${DIR}/Lazy-0f0f.js`]);
  });

  it('asks for a chunk beside the parts it needs and settles once all have arrived', async () => {
    const { artifacts } = deferCommonChunk({ artifacts: exportOf(SHARED) });
    const start = artifacts.find((a) => /__common-[0-9a-f]+\.js$/.test(a.filename))!;
    const runtime = artifacts.find((a) => a.filename.includes('runtime'))!;
    const sandbox: Record<string, unknown> = {};
    sandbox.globalThis = sandbox;
    vm.runInNewContext(runtime.source, sandbox);
    const pending = new Map<string, () => void>();
    // Each promise stays open until the test calls its resolver, which lets the test choose the
    // order of arrival.
    sandbox.__loadBundleAsync = (p: string) => new Promise<void>((resolve) => pending.set(p, resolve));
    const load = sandbox.__loadBundleAsync as (p: string) => Promise<void>;
    let settled = false;
    const loading = load(`/${DIR}/App-0d0d.js`).then(() => (settled = true));
    // Both are on their way before either has arrived: no round trip waits for another.
    expect([...pending.keys()]).toEqual([`/${start.filename}`, `/${DIR}/App-0d0d.js`]);
    pending.get(`/${DIR}/App-0d0d.js`)!();
    // setImmediate fires after the waiting promise callbacks have run, so a loader that settled on
    // App's chunk alone would already show it in the next check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    pending.get(`/${start.filename}`)!();
    await loading;
    expect(settled).toBe(true);
  });

  it('leaves a shared module the start-up only loads lazily to the pages part, and loads both parts before it', async () => {
    // App imports 21 with import() (no chunk of its own: it sits in the shared chunk) and 20 at once.
    const lazyApp = mod(10, '[20,21,null]', 'const lazy=()=>r(d[2])(d[1],d.paths);');
    // 25 needs 24, and the Other chunk added below needs 25, so the pages part gets modules
    // besides the lazily imported 21.
    const output = exportOf([...SHARED, mod(24, '[]'), mod(25, '[24]')]);
    // The lazy body reads its dependencies from d, which the two parameters of mod don't provide,
    // so the full list of seven is put in.
    output[2].source = lazyApp.replace('function(g,r)', 'function(g,r,i,a,m,e,d)');
    output.push({
      type: 'js',
      filename: `${DIR}/Other-0a0b.js`,
      source: mod(12, '[25]'),
      metadata: { isAsync: true, requires: [] },
    });
    const { artifacts } = deferCommonChunk({ artifacts: output });
    const start = artifacts.find((a) => /__common-[0-9a-f]+\.js$/.test(a.filename))!;
    const pages = artifacts.find((a) => /__common-pages-[0-9a-f]+\.js$/.test(a.filename))!;
    expect(ids(start.source)).toEqual([20, 22, 23]);
    expect(ids(pages.source)).toEqual([21, 24, 25]);
    const app = artifacts.find((a) => a.filename.includes('App-'))!;
    // The list becomes a map so that it can carry paths: indexes 0, 1 and 2 still give 20, 21 and
    // null. 21 has no file of its own, so its path is the key __common:21, which the loader turns
    // into the parts to fetch and never requests as a file.
    expect(app.source).toContain('{"0":20,"1":21,"2":null,"paths":{"21":"__common:21"}}');
    expect(modulesOf(app.source)[0]).toMatchObject({ id: 10, deps: [20, 21], lazy: [] });

    const { fetched, load } = loaderOf(artifacts.find((a) => a.filename.includes('runtime'))!);
    await load(`/${DIR}/App-0d0d.js`);
    expect(fetched).toEqual([`/${start.filename}`, `/${DIR}/App-0d0d.js`]);
    await load('__common:21');
    expect(fetched.slice(2)).toEqual([`/${pages.filename}`]);
  });

  it('gives the pages named early a part of their own, loaded without the rest', async () => {
    const output = exportOf([...SHARED, mod(24, '[]'), mod(25, '[24]')]);
    output.push({
      type: 'js',
      filename: `${DIR}/Other-0a0b.js`,
      source: mod(12, '[25]'),
      metadata: { isAsync: true, requires: [] },
    });
    // Each inner array is one group of chunk names without their hash: 'Page' matches
    // Page-0e0e.js, and the first group gives the part called early1.
    const { artifacts } = deferCommonChunk({ artifacts: output }, { early: [['Page']] });
    const part = (re: RegExp) => artifacts.find((a) => re.test(a.filename))!;
    const start = part(/__common-[0-9a-f]+\.js$/);
    const early = part(/__common-early1-[0-9a-f]+\.js$/);
    const pages = part(/__common-pages-[0-9a-f]+\.js$/);
    // Each module lands in a single part. Page needs 23 too, but the start-up reaches it and keeps
    // it; 24 follows 25, which only Other asks for.
    expect([ids(start.source), ids(early.source), ids(pages.source)]).toEqual([[20, 22, 23], [21], [24, 25]]);
    const { fetched, load } = loaderOf(artifacts.find((a) => a.filename.includes('runtime'))!);
    // The page needs 21 (its own part) and 23 (the start-up's); the other page only the rest.
    await load(`/${DIR}/Page-0e0e.js`);
    expect(fetched).toEqual([`/${start.filename}`, `/${early.filename}`, `/${DIR}/Page-0e0e.js`]);
    await load(`/${DIR}/Other-0a0b.js`);
    expect(fetched.slice(3)).toEqual([`/${pages.filename}`, `/${DIR}/Other-0a0b.js`]);
  });

  it('keeps a chunk named in a group out of the start-up, even when the entry holds its path', async () => {
    const output = exportOf(SHARED);
    const entry = output.find((a) => a.filename.includes('index'))!;
    // The entry now holds paths to both App and Page. Without the group, Page would count as
    // start-up like App and draw 21 into that part.
    entry.source = mod(1, `{"0":10,"1":11,"paths":{"10":"/${DIR}/App-0d0d.js","11":"/${DIR}/Page-0e0e.js"}}`);
    const { artifacts } = deferCommonChunk({ artifacts: output }, { early: [['Page']] });
    const part = (re: RegExp) => artifacts.find((a) => re.test(a.filename))!;
    const start = part(/__common-[0-9a-f]+\.js$/);
    const early = part(/__common-early1-[0-9a-f]+\.js$/);
    // What only the named chunk needs waits for it; the start-up's part holds the rest.
    expect([ids(start.source), ids(early.source)]).toEqual([[20, 22, 23], [21]]);
    const { fetched, load } = loaderOf(artifacts.find((a) => a.filename.includes('runtime'))!);
    await load(`/${DIR}/App-0d0d.js`);
    expect(fetched).toEqual([`/${start.filename}`, `/${DIR}/App-0d0d.js`]);
  });

  it('leaves the shared chunk whole, loaded before any lazy chunk, when a module cannot be read', async () => {
    // The added text opens like a module but has no id or dependency list. With the graph
    // incomplete, a split could leave a needed module in a part that nobody loads.
    const { artifacts } = deferCommonChunk({ artifacts: exportOf([...SHARED, '__d(something else);']) });
    const common = artifacts.find((a) => a.filename.includes('__common-'))!;
    expect(common.filename).toBe(`${DIR}/__common-0c0c.js`);
    expect(common.metadata.isAsync).toBe(true);
    expect(artifacts.some((a) => a.filename.includes('__common-pages'))).toBe(false);
    const { fetched, load } = loaderOf(artifacts.find((a) => a.filename.includes('runtime'))!);
    await load(`/${DIR}/App-0d0d.js`);
    await load(`/${DIR}/Page-0e0e.js`);
    // Even unsplit, the chunk is fetched by the loader ahead of App, and Page doesn't request it a
    // second time.
    expect(fetched).toEqual([`/${common.filename}`, `/${DIR}/App-0d0d.js`, `/${DIR}/Page-0e0e.js`]);
  });

  it('tries a shared chunk again after it failed to load', async () => {
    const { artifacts } = deferCommonChunk({ artifacts: exportOf(SHARED) });
    const runtime = artifacts.find((a) => a.filename.includes('runtime'))!;
    const sandbox: Record<string, unknown> = {};
    sandbox.globalThis = sandbox;
    vm.runInNewContext(runtime.source, sandbox);
    let fail = true;
    const fetched: string[] = [];
    sandbox.__loadBundleAsync = (p: string) => {
      fetched.push(p);
      // Only shared chunks fail, so the rejection has to come from the shared part and not from
      // App's own file.
      if (fail && p.includes('__common')) return Promise.reject(new Error('offline'));
      return Promise.resolve();
    };
    const load = sandbox.__loadBundleAsync as (p: string) => Promise<void>;
    await expect(load(`/${DIR}/App-0d0d.js`)).rejects.toThrow('offline');
    fail = false;
    await load(`/${DIR}/App-0d0d.js`);
    // One request comes from the failed load and one from the repeat. A loader that remembered the
    // rejected promise would stop at 1 and keep failing after the connection is back.
    expect(fetched.filter((p) => p.includes('__common'))).toHaveLength(2);
  });
});
