/**
 * Every route name the app pushes, found by reading the sources: each must be a name of the
 * route table, given an argument when its rule needs one and none when it takes none. A
 * misspelt name would otherwise only show as the error page once a learner taps the button.
 *
 * The calls read: `navigateTo(name, { arguments })`, `pushRoute(navigation, name, args)`,
 * `pushNamed(name, args)` and `push(name, args)`; a name is a text, a constant, a choice of
 * either, or a parameter of a function that passes it on (whose callers are then read).
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { findRoute, type ArgumentRule } from './routeTable';

const SRC = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'pb' && entry.name !== '__fixtures__') out.push(...sourceFiles(full));
    } else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.(test|bench)\.tsx?$/.test(entry.name) &&
      !entry.name.endsWith('.d.ts')
    ) {
      out.push(full);
    }
  }
  return out;
}

const parsed = new Map<string, ts.SourceFile>();
function parse(file: string): ts.SourceFile {
  let sf = parsed.get(file);
  if (!sf) {
    const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    sf = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, kind);
    parsed.set(file, sf);
  }
  return sf;
}

/** The file an import specifier names, or undefined for a package. */
function importedFile(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/')
    ? path.join(SRC, spec.slice(2))
    : spec.startsWith('.')
      ? path.resolve(path.dirname(from), spec)
      : undefined;
  if (!base) return undefined;
  for (const candidate of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    try {
      readFileSync(candidate);
      return candidate;
    } catch {
      /* try the next */
    }
  }
  return undefined;
}

/** A route name read at a call: the texts it can be, a parameter it is passed on from, or unknown. */
type Name =
  | { kind: 'texts'; texts: string[] }
  | { kind: 'param'; fn: string; index: number }
  | { kind: 'machinery' }
  | { kind: 'unknown' };
/** Whether a call gives the route an argument. */
type Given = { kind: 'yes' } | { kind: 'no' } | { kind: 'param'; fn: string; index: number } | { kind: 'unknown' };

interface Site {
  where: string;
  name: Name;
  given: Given;
}

function unwrap(e: ts.Expression): ts.Expression {
  while (
    ts.isParenthesizedExpression(e) ||
    ts.isAsExpression(e) ||
    ts.isNonNullExpression(e) ||
    ts.isSatisfiesExpression(e)
  )
    e = e.expression;
  return e;
}

/** The function `node` sits in that has a name callers use, with its parameter names. */
function enclosingFunction(node: ts.Node): { name: string; params: string[] } | undefined {
  for (let n: ts.Node | undefined = node.parent; n; n = n.parent) {
    if (
      ts.isFunctionDeclaration(n) ||
      ts.isMethodDeclaration(n) ||
      ts.isArrowFunction(n) ||
      ts.isFunctionExpression(n)
    ) {
      const params = n.parameters.map((p) => (ts.isIdentifier(p.name) ? p.name.text : ''));
      let name: string | undefined;
      if ((ts.isFunctionDeclaration(n) || ts.isMethodDeclaration(n)) && n.name && ts.isIdentifier(n.name))
        name = n.name.text;
      const holder = n.parent;
      if (
        !name &&
        (ts.isVariableDeclaration(holder) || ts.isPropertyAssignment(holder)) &&
        ts.isIdentifier(holder.name)
      )
        name = holder.name.text;
      // `useCallback((route) => …)` assigned to a name.
      if (
        !name &&
        ts.isCallExpression(holder) &&
        ts.isVariableDeclaration(holder.parent) &&
        ts.isIdentifier(holder.parent.name)
      )
        name = holder.parent.name.text;
      return name ? { name, params } : { name: '', params };
    }
  }
  return undefined;
}

function constantTexts(sf: ts.SourceFile, id: string, seen: Set<string>): string[] | undefined {
  const key = `${sf.fileName}#${id}`;
  if (seen.has(key)) return undefined;
  seen.add(key);
  for (const st of sf.statements) {
    if (ts.isVariableStatement(st) && st.declarationList.flags & ts.NodeFlags.Const) {
      for (const d of st.declarationList.declarations)
        if (ts.isIdentifier(d.name) && d.name.text === id && d.initializer) return textsOf(sf, d.initializer, seen);
    }
    if (
      ts.isImportDeclaration(st) &&
      st.importClause?.namedBindings &&
      ts.isNamedImports(st.importClause.namedBindings)
    ) {
      for (const el of st.importClause.namedBindings.elements) {
        if (el.name.text !== id) continue;
        const file = importedFile(sf.fileName, (st.moduleSpecifier as ts.StringLiteral).text);
        return file ? constantTexts(parse(file), (el.propertyName ?? el.name).text, seen) : undefined;
      }
    }
  }
  return undefined;
}

function textsOf(sf: ts.SourceFile, e: ts.Expression, seen = new Set<string>()): string[] | undefined {
  e = unwrap(e);
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [e.text];
  if (ts.isConditionalExpression(e)) {
    const a = textsOf(sf, e.whenTrue, seen);
    const b = textsOf(sf, e.whenFalse, seen);
    return a && b ? [...a, ...b] : undefined;
  }
  if (ts.isIdentifier(e)) return constantTexts(sf, e.text, seen);
  return undefined;
}

function nameOf(sf: ts.SourceFile, e: ts.Expression, call: ts.Node): Name {
  const texts = textsOf(sf, e);
  if (texts) return { kind: 'texts', texts };
  const inner = unwrap(e);
  const fn = enclosingFunction(call);
  if (ts.isIdentifier(inner) && fn && fn.params.includes(inner.text))
    return { kind: 'param', fn: fn.name, index: fn.params.indexOf(inner.text) };
  // A field of a parameter (an event's route name, a resolved target's): the navigation
  // machinery passing on what a push elsewhere asked for.
  let root: ts.Expression = inner;
  while (ts.isPropertyAccessExpression(root)) root = unwrap(root.expression);
  if (root !== inner && ts.isIdentifier(root) && fn?.params.includes(root.text)) return { kind: 'machinery' };
  return { kind: 'unknown' };
}

function givenOf(e: ts.Expression | undefined, call: ts.Node): Given {
  if (!e) return { kind: 'no' };
  const inner = unwrap(e);
  if (ts.isIdentifier(inner) && inner.text === 'undefined') return { kind: 'no' };
  const fn = enclosingFunction(call);
  if (ts.isIdentifier(inner) && fn && fn.params.includes(inner.text))
    return { kind: 'param', fn: fn.name, index: fn.params.indexOf(inner.text) };
  return { kind: 'yes' };
}

/** `navigateTo`'s options: an argument when the literal has `arguments`. */
function givenOfOptions(e: ts.Expression | undefined): Given {
  if (!e) return { kind: 'no' };
  const inner = unwrap(e);
  if (!ts.isObjectLiteralExpression(inner)) return { kind: 'unknown' };
  const prop = inner.properties.find((p) => p.name && ts.isIdentifier(p.name) && p.name.text === 'arguments');
  if (!prop) return { kind: 'no' };
  if (ts.isPropertyAssignment(prop)) {
    const v = unwrap(prop.initializer);
    if (ts.isIdentifier(v) && v.text === 'undefined') return { kind: 'no' };
  }
  return { kind: 'yes' };
}

function calleeName(call: ts.CallExpression): string {
  const c = call.expression;
  if (ts.isIdentifier(c)) return c.text;
  if (ts.isPropertyAccessExpression(c) || ts.isPropertyAccessChain(c)) return c.name.text;
  return '';
}

/** The route calls of the sources, with the callers of every function that passes a name on. */
function routeSites(): Site[] {
  const files = sourceFiles(SRC);
  const calls: { sf: ts.SourceFile; call: ts.CallExpression }[] = [];
  for (const file of files) {
    const sf = parse(file);
    const visit = (n: ts.Node) => {
      if (ts.isCallExpression(n)) calls.push({ sf, call: n });
      ts.forEachChild(n, visit);
    };
    visit(sf);
  }
  const where = (sf: ts.SourceFile, n: ts.Node) =>
    `${path.relative(SRC, sf.fileName)}:${sf.getLineAndCharacterOfPosition(n.getStart()).line + 1}`;

  const sites: Site[] = [];
  const forwarders = new Map<string, { nameIndex: number; given: Given }>();
  for (const { sf, call } of calls) {
    const a = call.arguments;
    let site: Site | undefined;
    switch (calleeName(call)) {
      case 'navigateTo':
        if (a.length >= 1) site = { where: where(sf, call), name: nameOf(sf, a[0], call), given: givenOfOptions(a[1]) };
        break;
      case 'pushRoute':
        if (a.length >= 2) site = { where: where(sf, call), name: nameOf(sf, a[1], call), given: givenOf(a[2], call) };
        break;
      case 'pushNamed':
      case 'push': {
        if (a.length < 1) break;
        const name = nameOf(sf, a[0], call);
        // An array's push: only a text that reads as a route name counts.
        if (calleeName(call) === 'push' && !(name.kind === 'texts' && name.texts.every((t) => t.startsWith('/'))))
          break;
        site = { where: where(sf, call), name, given: givenOf(a[1], call) };
        break;
      }
    }
    if (!site || site.name.kind === 'machinery') continue;
    if (site.name.kind === 'param') {
      if (site.name.fn) forwarders.set(site.name.fn, { nameIndex: site.name.index, given: site.given });
      continue;
    }
    sites.push(site);
  }
  // The callers of functions that pass a route name on, until no new one turns up.
  for (let grew = true; grew;) {
    grew = false;
    for (const { sf, call } of calls) {
      const fwd = forwarders.get(calleeName(call));
      if (!fwd || call.arguments.length <= fwd.nameIndex) continue;
      const key = where(sf, call);
      if (sites.some((s) => s.where === key)) continue;
      const name = nameOf(sf, call.arguments[fwd.nameIndex], call);
      const given = fwd.given.kind === 'param' ? givenOf(call.arguments[fwd.given.index], call) : fwd.given;
      // `push` is also an array's: there only a text that reads as a route name counts.
      if (calleeName(call) === 'push' && !(name.kind === 'texts' && name.texts.every((t) => t.startsWith('/'))))
        continue;
      if (name.kind === 'machinery') continue;
      if (name.kind === 'param') {
        if (name.fn && !forwarders.has(name.fn)) {
          forwarders.set(name.fn, { nameIndex: name.index, given });
          grew = true;
        }
        continue;
      }
      sites.push({ where: key, name, given });
      grew = true;
    }
  }
  return sites;
}

const NEEDS_ARGUMENT: readonly ArgumentRule[] = ['required', 'requiredMap', 'requiredId', 'coursePlayer'];

/** What is wrong with one pushed name, or undefined. */
function problemOf(name: string, given: Given['kind']): string | undefined {
  const spec = findRoute(name);
  if (!spec) return `"${name}" is not a name of the route table`;
  if (given === 'no' && NEEDS_ARGUMENT.includes(spec.argument)) return `"${name}" needs an argument (${spec.argument})`;
  if (given === 'yes' && spec.argument === 'none') return `"${name}" takes no argument`;
  return undefined;
}

describe('the routes the app pushes', () => {
  const sites = routeSites();

  it('finds the pushes of the pages, the view-models and the functions that pass a name on', () => {
    const names = new Set(sites.flatMap((s) => (s.name.kind === 'texts' ? s.name.texts : [])));
    // From a page's own push helper, a view-model's menu helper, a constant and a choice.
    for (const n of [
      '/mock_exams',
      '/wrong_questions',
      '/favorites',
      '/summary',
      '/notification_landing',
      '/onboarding',
    ])
      expect(names).toContain(n);
    expect(sites.length).toBeGreaterThan(40);
  });

  it('pushes only names of the route table, each with the argument its rule asks for', () => {
    const problems = sites.flatMap((s) =>
      s.name.kind === 'texts'
        ? s.name.texts.flatMap((t) => {
            const p = problemOf(t, s.given.kind);
            return p ? [`${s.where}: ${p}`] : [];
          })
        : [`${s.where}: the route name cannot be read; push a text or a constant`],
    );
    expect(problems).toEqual([]);
  });

  it.each([
    ['a misspelt name', '/mock_exam', 'no', '"/mock_exam" is not a name of the route table'],
    ['a required argument left out', '/mock_exam_quiz', 'no', '"/mock_exam_quiz" needs an argument (required)'],
    ['an argument to a route that takes none', '/mock_exams', 'yes', '"/mock_exams" takes no argument'],
    ['a route with its argument', '/word_book_detail', 'yes', undefined],
    ['an optional argument left out', '/quick_practice', 'no', undefined],
  ] as const)('tells %s', (_what, name, given, problem) => {
    expect(problemOf(name, given)).toBe(problem);
  });
});
