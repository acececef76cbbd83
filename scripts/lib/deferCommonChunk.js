/**
 * The web export's lazily loaded shared chunk, made to load on demand (used by metro.config.js).
 * Plain CommonJS: the bundler's config loads it without a compile step.
 */
const { createHash } = require('crypto');
const path = require('path');

/** The modules of a chunk's code: each starts a line with `__d(` and ends with its id and dependencies. */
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
    if (parsed === null) return { at, end, id: null, deps: [] };
    // An optional dependency that did not resolve is null.
    const deps = (
      Array.isArray(parsed)
        ? parsed
        : Object.entries(parsed)
            .filter(([k]) => /^\d+$/.test(k))
            .map(([, v]) => v)
    ).filter((d) => typeof d === 'number');
    // The module ends with its definition; comment lines after it (the source map's) are the chunk's.
    return { at, end: at + tail.index + tail[0].length, id: Number(tail[1]), deps };
  });
}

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
  const visit = (id) => {
    const m = byId.get(id);
    if (!m || needed.has(m)) return;
    needed.add(m);
    m.deps.forEach(visit);
  };
  for (const list of tierModules) for (const m of list) m.deps.forEach(visit);

  const base = common.filename.replace(/-[0-9a-f]+\.js$/, '');
  const map = artifacts.find((a) => a.filename === `${common.filename}.map`);
  const part = (suffix, keep) => {
    let source = keepModules(common.source, shared, keep);
    const filename = `${base}${suffix}-${contentHash(source)}.js`;
    source = source.split(path.basename(common.filename)).join(path.basename(filename));
    return { ...common, filename, source, metadata: { ...common.metadata, isAsync: true } };
  };
  const start = part('', (m) => needed.has(m));
  const pages = part('-pages', (m) => !needed.has(m));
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
    `start=${start},pages=${pages},first=${JSON.stringify(firstUrls)};` +
    'function once(f,p){return done[p]||(done[p]=f(p).catch(function(e){delete done[p];throw e}))}' +
    'Object.defineProperty(g,k,{configurable:true,get:function(){return load},set:function(f){' +
    'load=function(p){if(p===start||p===pages)return once(f,p);var before=once(f,start);' +
    'if(pages!==null&&first.indexOf(p)<0)before=before.then(function(){return once(f,pages)});' +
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
