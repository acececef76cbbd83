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
 * The chunk's code with each lazily loaded dependency that names no chunk given a path of its
 * own, `__common:<id>`, so that loading it first loads the parts of the shared chunk it needs
 * (Metro's `import()` of a module without a path requires it at once). The mark names only the
 * module, so the chunk's content (and with it its hashed name) stays a function of what Metro
 * made of it.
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
    for (const id of m.lazy) map.paths[String(id)] = lazyMark(id);
    out += source.slice(from, m.tail.at) + JSON.stringify(map);
    from = m.tail.end;
  }
  return out + source.slice(from);
}

/** The path a lazily loaded module of the shared chunk is asked for by. */
const lazyMark = (id) => `__common:${id}`;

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
 * has index.html load it before the app starts. Here that chunk is cut into parts loaded on
 * demand (so index.html leaves them out), each with the first chunk that needs one of its
 * modules (asked for beside it: a chunk only defines its modules, which run once all have
 * arrived): the part the chunks the entry itself imports need (the start-up's), then one part
 * for each group of `early` chunks (the pages that follow the splash and the code loaded on
 * first need, each group named by its chunks' names; a chunk so named is never the start-up's)
 * with what that group needs beyond the parts before it, and the rest, shared by the other
 * pages only. The runtime chunk gets the few lines that load them (a
 * table of the parts each chunk and each lazily loaded shared module needs). The parts keep the
 * original's line layout, so its source map serves them all.
 */
function deferCommonChunk(output, options = {}) {
  const artifacts = output && Array.isArray(output.artifacts) ? output.artifacts : null;
  if (!artifacts) return output;
  const js = artifacts.filter((a) => a.type === 'js');
  const common = js.find((a) => /(^|\/)__common-[^/]*\.js$/.test(a.filename));
  const runtime = js.find((a) => /(^|\/)__expo-metro-runtime-[^/]*\.js$/.test(a.filename));
  const entry = js.find((a) => !a.metadata?.isAsync && a !== common && a !== runtime);
  if (!common || !runtime || !entry) return output;
  const url = (filename) => `/${filename.replace(/^\/+/, '')}`;
  const nameOf = (a) => path.basename(a.filename).replace(/-[0-9a-f]+\.js$/, '');

  const chunks = js.filter((a) => a.metadata?.isAsync && a !== common);
  const shared = modulesOf(common.source);
  const chunkModules = new Map(chunks.map((a) => [a, modulesOf(a.source)]));
  // Left whole (and loaded before the first lazily loaded chunk) when a shared module is not understood.
  if (shared.some((m) => m.id === null)) return deferWhole(output, artifacts, common, runtime);
  // A chunk whose modules cannot all be read (a worker's, built on its own) is given every part.
  const unread = new Set(chunks.filter((a) => chunkModules.get(a).some((m) => m.id === null)));
  const byId = new Map(shared.map((m) => [m.id, m]));
  // Only what is required at once counts: a lazily loaded module loads the parts it needs itself.
  const eager = (m) => m.deps.filter((d) => !m.lazy.includes(d));
  const closure = (ids) => {
    const found = new Set();
    const stack = [...ids];
    while (stack.length > 0) {
      const id = stack.pop();
      const m = byId.get(id);
      if (!m || found.has(id)) continue;
      found.add(id);
      stack.push(...eager(m));
    }
    return found;
  };

  // What each chunk and each lazily loaded shared module needs of the shared chunk.
  const everything = new Set(byId.keys());
  const needs = new Map(
    chunks.map((a) => [url(a.filename), unread.has(a) ? everything : closure(chunkModules.get(a).flatMap(eager))]),
  );
  for (const list of [shared, ...chunkModules.values(), modulesOf(entry.source)]) {
    for (const m of list) for (const id of m.lazy) if (byId.has(id)) needs.set(lazyMark(id), closure([id]));
  }

  // The parts, in the order the app needs them. A chunk named in a group loads with what its
  // group is for, not at start, even where the entry holds its path (a service chunk that the
  // entry's code asks for only once a learner signs in, the protocol code with the first frame).
  const early = (options.early ?? []).map((names) => chunks.filter((a) => names.includes(nameOf(a))));
  const grouped = new Set(early.flat());
  const firstTier = chunks.filter((a) => !grouped.has(a) && entry.source.includes(`"${url(a.filename)}"`));
  const groups = [firstTier, ...early];
  const partOf = new Map();
  groups.forEach((group, index) => {
    for (const a of group) for (const id of needs.get(url(a.filename))) if (!partOf.has(id)) partOf.set(id, index);
  });
  const rest = groups.length;
  for (const m of shared) if (!partOf.has(m.id)) partOf.set(m.id, rest);

  for (const a of js) if (a !== runtime) a.source = withLazyPaths(a.source);
  const base = common.filename.replace(/-[0-9a-f]+\.js$/, '');
  const map = artifacts.find((a) => a.filename === `${common.filename}.map`);
  const parts = [];
  for (let index = 0; index <= rest; index++) {
    let source = keepModules(common.source, modulesOf(common.source), (m) => partOf.get(m.id) === index);
    if (modulesOf(source).length === 0) continue;
    const suffix = index === 0 ? '' : index === rest ? '-pages' : `-early${index}`;
    const filename = `${base}${suffix}-${contentHash(source)}.js`;
    source = source.split(path.basename(common.filename)).join(path.basename(filename));
    parts.push({ index, artifact: { ...common, filename, source, metadata: { ...common.metadata, isAsync: true } } });
  }
  artifacts.splice(artifacts.indexOf(common), 1, ...parts.map((p) => p.artifact));
  if (map)
    artifacts.splice(
      artifacts.indexOf(map),
      1,
      ...parts.map((p) => ({ ...map, filename: `${p.artifact.filename}.map` })),
    );
  const first = parts[0]?.artifact.filename;
  for (const a of artifacts) {
    if (Array.isArray(a.metadata?.requires)) {
      a.metadata.requires = a.metadata.requires.map((r) => (r === common.filename ? first : r)).filter(Boolean);
    }
  }

  // For each chunk and lazy module, the parts (by position in the list) it needs; parts the start-up's.
  const partUrls = parts.map((p) => url(p.artifact.filename));
  const position = new Map(parts.map((p, i) => [p.index, i]));
  const table = {};
  for (const [key, ids] of needs) {
    const list = [...new Set([...ids].map((id) => position.get(partOf.get(id))))].sort((x, y) => x - y);
    table[key] = list;
  }
  installLoader(artifacts, runtime, partUrls, table);
  return output;
}

/** The shared chunk whole, loaded on demand before the first lazily loaded chunk. */
function deferWhole(output, artifacts, common, runtime) {
  common.metadata = { ...common.metadata, isAsync: true };
  installLoader(artifacts, runtime, [`/${common.filename.replace(/^\/+/, '')}`], null);
  return output;
}

/**
 * Appends to the runtime chunk the loader of the shared chunk's parts: with a chunk (or before
 * a lazily loaded shared module), the parts `table` names for it, fetched beside the chunk and
 * awaited with it; with no table, every part with any chunk.
 */
function installLoader(artifacts, runtime, partUrls, table) {
  runtime.source +=
    '\n;(function(g){var k=(g.__METRO_GLOBAL_PREFIX__||"")+"__loadBundleAsync",load,done={},' +
    `parts=${JSON.stringify(partUrls)},table=${JSON.stringify(table)};` +
    'function once(f,p){return done[p]||(done[p]=f(p).catch(function(e){delete done[p];throw e}))}' +
    'function before(f,p){var need=table===null?parts.map(function(_,i){return i}):table[p]||[];' +
    'return Promise.all(need.map(function(i){return once(f,parts[i])}))}' +
    'Object.defineProperty(g,k,{configurable:true,get:function(){return load},set:function(f){' +
    'load=function(p){if(parts.indexOf(p)>=0)return once(f,p);var b=before(f,p);' +
    'return /^__common:/.test(p)?b:Promise.all([b,f(p)]).then(function(){})}}})})(globalThis);\n';
  // The runtime's name carries a hash of its content, which now names the shared chunk's parts.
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
