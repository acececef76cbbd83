/**
 * Finds texts written in the three languages outside the text catalogue, by reading the
 * source: what a page, a widget, a view-model or a model should read from `src/l10n/` instead.
 *
 * Found are
 * - an object, or an object type, with a `zhHant` member, or with both an `en` and a `zh` member
 *   (`{ en: 'Retry', zh: '重试', zhHant: '重試' }`, `Record<…, { en: string; zh: string }>`);
 * - a tuple type naming its members `en`, `zh`, `zhHant` (`[en: string, zh: string, zhHant: string]`);
 * - an array of three texts whose second and third are Chinese and first is not
 *   (`['Retry', '重试', '重試']`);
 * - the helpers that picked one of three texts or built them by position: `pickLocalized`,
 *   `LocalizedTexts`, calls of `tx(…)`.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

export interface ThreeLanguageText {
  /** The file, from the root, with "/" between folders. */
  file: string;
  line: number;
  what: string;
}

const CHINESE = /[\u3400-\u9fff]/;
const HELPERS = new Set(['pickLocalized', 'LocalizedTexts']);

function memberName(name: ts.PropertyName | undefined): string | undefined {
  if (!name) return undefined;
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isNoSubstitutionTemplateLiteral(name)) return name.text;
  return undefined;
}

function isLanguageSet(names: (string | undefined)[]): boolean {
  return names.includes('zhHant') || (names.includes('en') && names.includes('zh'));
}

function textOf(e: ts.Expression): string | undefined {
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return e.text;
  if (ts.isTemplateExpression(e)) return e.head.text + e.templateSpans.map((s) => s.literal.text).join('');
  return undefined;
}

/** What the source holds, with 1-based lines. */
export function findThreeLanguageTextsInSource(source: string, file = 'source.tsx'): ThreeLanguageText[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: ThreeLanguageText[] = [];
  const add = (node: ts.Node, what: string) =>
    found.push({ file, line: sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1, what });

  const visit = (node: ts.Node): void => {
    if (ts.isObjectLiteralExpression(node)) {
      if (isLanguageSet(node.properties.map((p) => memberName(p.name)))) add(node, 'an object of texts by language');
    } else if (ts.isTypeLiteralNode(node)) {
      if (isLanguageSet(node.members.map((m) => memberName(m.name)))) add(node, 'a type of texts by language');
    } else if (ts.isTupleTypeNode(node)) {
      const names = node.elements.map((e) => (ts.isNamedTupleMember(e) ? e.name.text : undefined));
      if (isLanguageSet(names)) add(node, 'a tuple of texts by language');
    } else if (ts.isArrayLiteralExpression(node) && node.elements.length === 3) {
      const texts = node.elements.map((e) => textOf(e as ts.Expression));
      const [en, zh, zhHant] = texts;
      if (
        en !== undefined &&
        zh !== undefined &&
        zhHant !== undefined &&
        !CHINESE.test(en) &&
        CHINESE.test(zh) &&
        CHINESE.test(zhHant)
      ) {
        add(node, 'three texts by position');
      }
    } else if (ts.isIdentifier(node) && HELPERS.has(node.text)) {
      add(node, node.text);
    } else if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'tx') {
      add(node, 'a text built by position with tx(…)');
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

function sourceFiles(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** Every find in the app's sources under `root`/src, leaving out the catalogue (`src/l10n/`) and tests. */
export function findThreeLanguageTexts(root: string): ThreeLanguageText[] {
  const catalogue = join(root, 'src', 'l10n') + sep;
  return sourceFiles(join(root, 'src'), [])
    .filter((path) => !path.startsWith(catalogue))
    .flatMap((path) =>
      findThreeLanguageTextsInSource(readFileSync(path, 'utf8'), relative(root, path).split(sep).join('/')),
    );
}
