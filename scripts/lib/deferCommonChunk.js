/**
 * The web export's lazily loaded shared chunk, made to load on demand (used by metro.config.js).
 * Plain CommonJS: the bundler's config loads it without a compile step.
 */
const { createHash } = require('crypto');
const path = require('path');

/** Where a module's code asks for a dependency with `import()`: `asyncRequire(d[N], d.paths)`. */
const ASYNC_CALL = /\(([A-Za-z_$][\w$]*)\[(\d+)\],\1\.paths\)/g;

/**
 * The modules of a chunk's code: each starts a line with `__d(` and ends with its id and
 * dependencies. `lazy` are the ids it loads with `import()` that name no chunk of their own
 * (they live in a chunk already loaded, the shared one among them); `tail` is the span of its
 * dependency list in the source.
 */
function modulesOf(source) {
  const starts = [];
  const re = /^__d\(/gm;
  for (let m = re.exec(source); m; m = re.exec(source)) starts.push(m.index);
  return starts.map((at, i) => {
    const end = i + 1 < starts.length ? starts[i + 1] : source.length;
    const text = source.slice(at, end);
    // The dependencies are a list of module ids, or (for a module with lazy imports) a map of
    // them with the lazily loaded chunks' paths beside.
    // A module that cannot be read this way has no id here; the chunk is then left whole.
    const tail = /\},(\d+),(\[[\d,nul]*\]|\{"0":[^\n]*\})(?:,"[^"]*")?\);?(?=\s*(?:\/\/#[^\n]*\s*)*$)/.exec(text);
    let parsed = null;
    try {
      parsed = tail ? JSON.parse(tail[2]) : null;
    } catch {
      parsed = null;
    }
    if (parsed === null) return { at, end, id: null, deps: [], lazy: [] };
    const byIndex = Array.isArray(parsed)
      ? parsed
      : Object.entries(parsed)
          .filter(([k]) => /^\d+$/.test(k))
          .reduce((list, [k, v]) => {
            list[Number(k)] = v;
            return list;
          }, []);
    const paths = (!Array.isArray(parsed) && parsed.paths) || {};
    const lazy = new Set();
    for (const call of text.slice(0, tail.index).matchAll(ASYNC_CALL)) {
      const dep = byIndex[Number(call[2])];
      if (typeof dep === 'number' && !(String(dep) in paths)) lazy.add(dep);
    }
    // An optional dependency that did not resolve is null.
    const deps = byIndex.filter((d) => typeof d === 'number');
    // The module ends with its definition; comment lines after it (the source map's) are the chunk's.
    const depsAt = at + tail.index + tail[0].indexOf(tail[2], 2 + tail[1].length);
    return {
      at,
      end: at + tail.index + tail[0].length,
      id: Number(tail[1]),
      deps,
      lazy: [...lazy],
      tail: { at: depsAt, end: depsAt + tail[2].length, parsed },
    };
  });
}

/**
 * The chunk's code with each lazily loaded dependency that names no chunk given the shared
 * chunk's mark as its path, so that loading it loads the shared chunks first (Metro's
 * `import()` of a module without a path requires it at once). The mark is the same whatever
 * the shared chunks are called, so the chunk's content (and with it its hashed name) stays a
 * function of what Metro made of it.
 */
function withLazyPaths(source) {
  const modules = modulesOf(source).filter((m) => m.id !== null && m.lazy.length > 0);
  if (modules.length === 0) return source;
  let out = '';
  let from = 0;
  for (const m of modules) {
    const { parsed } = m.tail;
    const map = Array.isArray(parsed) ? Object.fromEntries(parsed.map((d, i) => [String(i), d])) : { ...parsed };
    map.paths = { ...(map.paths || {}) };
    for (const id of m.lazy) map.paths[String(id)] = SHARED_MARK;
    out += source.slice(from, m.tail.at) + JSON.stringify(map);
    from = m.tail.end;
  }
  return out + source.slice(from);
}

/** The path the loader reads as "both parts of the shared chunk". */
const SHARED_MARK = '__common';

/** The chunk's code with the given modules blanked out line for line, so its source map still holds. */
function keepModules(source, modules, keep) {
  let out = '';
  let from = 0;
  for (const m of modules) {
    if (keep(m)) continue;
    out += source.slice(from, m.at) + source.slice(m.at, m.end).replace(/[^\n]+/g, '');
    from = m.end;
  }
  return out + source.slice(from);
}

const contentHash = (text) => createHash('md5').update(text).digest('hex');

/**
 * Expo puts the modules that several lazily loaded chunks share into one `__common` chunk and
 * has index.html load it before the app starts. Here that chunk is split in two and both are
 * loaded on demand (so index.html leaves them out): the modules the chunks that the entry itself
 * imports need (the start-up's), loaded before the first of those, and the rest (shared by the
 * lazy pages only), loaded only before the first lazy page. The runtime chunk gets the few lines
 * that do so. Both parts keep the original's line layout, so its source map serves them both.
 */
function deferCommonChunk(output) {
  const artifacts = output && Array.isArray(output.artifacts) ? output.artifacts : null;
  if (!artifacts) return output;
  const js = artifacts.filter((a) => a.type === 'js');
  const common = js.find((a) => /(^|\/)__common-[^/]*\.js$/.test(a.filename));
  const runtime = js.find((a) => /(^|\/)__expo-metro-runtime-[^/]*\.js$/.test(a.filename));
  const entry = js.find((a) => !a.metadata?.isAsync && a !== common && a !== runtime);
  if (!common || !runtime || !entry) return output;
  const url = (filename) => `/${filename.replace(/^\/+/, '')}`;

  // The chunks the entry imports, and the shared modules they reach.
  const firstTier = js.filter(
    (a) => a.metadata?.isAsync && a !== common && entry.source.includes(`"${url(a.filename)}"`),
  );
  const shared = modulesOf(common.source);
  const tierModules = firstTier.map((chunk) => modulesOf(chunk.source));
  // Left whole (and loaded before the first lazily loaded chunk) when any module is not understood.
  if ([shared, ...tierModules].some((list) => list.some((m) => m.id === null)))
    return deferWhole(output, artifacts, common, runtime);
  const byId = new Map(shared.filter((m) => m.id !== null).map((m) => [m.id, m]));
  const needed = new Set();
  // Only what is required at once counts: a lazily loaded module loads the shared chunks itself.
  const eager = (m) => m.deps.filter((d) => !m.lazy.includes(d));
  const visit = (id) => {
    const m = byId.get(id);
    if (!m || needed.has(id)) return;
    needed.add(id);
    eager(m).forEach(visit);
  };
  for (const list of tierModules) for (const m of list) eager(m).forEach(visit);

  const base = common.filename.replace(/-[0-9a-f]+\.js$/, '');
  const map = artifacts.find((a) => a.filename === `${common.filename}.map`);
  const part = (suffix, keep) => {
    let source = keepModules(common.source, modulesOf(common.source), keep);
    const filename = `${base}${suffix}-${contentHash(source)}.js`;
    source = source.split(path.basename(common.filename)).join(path.basename(filename));
    return { ...common, filename, source, metadata: { ...common.metadata, isAsync: true } };
  };
  for (const a of js) if (a !== runtime) a.source = withLazyPaths(a.source);
  const start = part('', (m) => needed.has(m.id));
  const pages = part('-pages', (m) => !needed.has(m.id));
  artifacts.splice(artifacts.indexOf(common), 1, start, pages);
  if (map)
    artifacts.splice(
      artifacts.indexOf(map),
      1,
      { ...map, filename: `${start.filename}.map` },
      { ...map, filename: `${pages.filename}.map` },
    );
  for (const a of artifacts) {
    if (Array.isArray(a.metadata?.requires)) {
      a.metadata.requires = a.metadata.requires.map((r) => (r === common.filename ? start.filename : r));
    }
  }

  installLoader(
    artifacts,
    runtime,
    url(start.filename),
    url(pages.filename),
    firstTier.map((a) => url(a.filename)),
  );
  return output;
}

/** The shared chunk whole, loaded on demand before the first lazily loaded chunk. */
function deferWhole(output, artifacts, common, runtime) {
  common.metadata = { ...common.metadata, isAsync: true };
  installLoader(artifacts, runtime, `/${common.filename.replace(/^\/+/, '')}`, null, []);
  return output;
}

/**
 * Appends to the runtime chunk the loader of the shared chunks: `startUrl` before any lazily
 * loaded chunk, `pagesUrl` (when there is one) also before any not in `firstUrls`.
 */
function installLoader(artifacts, runtime, startUrl, pagesUrl, firstUrls) {
  const start = JSON.stringify(startUrl);
  const pages = JSON.stringify(pagesUrl);
  runtime.source +=
    '\n;(function(g){var k=(g.__METRO_GLOBAL_PREFIX__||"")+"__loadBundleAsync",load,done={},' +
    `start=${start},pages=${pages},mark=${JSON.stringify(SHARED_MARK)},first=${JSON.stringify(firstUrls)};` +
    'function once(f,p){return done[p]||(done[p]=f(p).catch(function(e){delete done[p];throw e}))}' +
    'function shared(f){var s=once(f,start);return pages===null?s:s.then(function(){return once(f,pages)})}' +
    'Object.defineProperty(g,k,{configurable:true,get:function(){return load},set:function(f){' +
    'load=function(p){if(p===mark)return shared(f);if(p===start||p===pages)return once(f,p);var before=once(f,start);' +
    'if(pages!==null&&first.indexOf(p)<0)before=shared(f);' +
    'return before.then(function(){return f(p)})}}})})(globalThis);\n';
  // The runtime's name carries a hash of its content, which now names the shared chunks.
  const oldName = runtime.filename.replace(/\.js$/, '');
  const newName = oldName.replace(/-[0-9a-f]+$/, `-${contentHash(runtime.source)}`);
  for (const a of artifacts) {
    if (a.filename.startsWith(oldName)) a.filename = newName + a.filename.slice(oldName.length);
    if (Array.isArray(a.metadata?.requires)) {
      a.metadata.requires = a.metadata.requires.map((r) =>
        r.startsWith(oldName) ? newName + r.slice(oldName.length) : r,
      );
    }
  }
  runtime.source = runtime.source.split(path.basename(oldName)).join(path.basename(newName));
}

module.exports = { deferCommonChunk, modulesOf };
