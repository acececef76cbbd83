/**
 * Finds the message keys that view-models and services can emit, by reading their source.
 *
 * A message key is a text in `lower_snake_case` with at least one underscore
 * ("edit_success"), or such a text ending in ":" that starts a prefixed key
 * ("avatar_set_failed_msg:" + the argument). Any other text (a finished sentence, a server
 * message) is shown as it is and is not a key.
 *
 * A key is emitted where a text reaches the screen:
 * - an argument of `showSnackBar`, `showErrorSnackBar`, `showFailureSnackBar`, `failureMessage` or
 *   `showConfirmDialog`;
 * - an argument of `new Show…Event(…)` (the snack-bar and dialog events);
 * - the value of a property, variable or assignment named `message` or `title`, or ending
 *   in `Message`, `MessageKey` or `Title` (`failure(code, { message: 'x' })`,
 *   `this._state.errorMessage = 'x'`).
 * Inside such a place every branch counts: both sides of `a ? 'x' : 'y'`, `a ?? 'x'` and
 * `a || 'x'`, the start of a template or of a `+` concatenation.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export interface FoundKey {
  /** The key, or the prefix with its ":". */
  key: string;
  /** True for the start of a prefixed key. */
  prefix: boolean;
  /** "file:line". */
  where: string;
}

const KEY = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)+$/;
const PREFIX = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)+:$/;
const MESSAGE_CALLS = new Set([
  'showSnackBar',
  'showErrorSnackBar',
  'showFailureSnackBar',
  'failureMessage',
  'courseFailureMessage',
  'showConfirmDialog',
]);
const MESSAGE_NAME = /^(?:_?message|_?title|.*Message|.*MessageKey|.*Title)$/;

function nameOf(node: ts.PropertyName | ts.BindingName | ts.Expression): string | undefined {
  if (ts.isIdentifier(node) || ts.isPrivateIdentifier(node)) return node.text;
  if (ts.isStringLiteral(node)) return node.text;
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  if (ts.isElementAccessExpression(node) && ts.isStringLiteral(node.argumentExpression)) {
    return node.argumentExpression.text;
  }
  return undefined;
}

/** The texts an expression can give that may be keys: each literal branch, each leading part. */
function candidates(e: ts.Expression, out: { text: string; node: ts.Node; leading: boolean }[]): void {
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e))
    out.push({ text: e.text, node: e, leading: false });
  else if (ts.isTemplateExpression(e)) out.push({ text: e.head.text, node: e, leading: true });
  else if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e)) {
    candidates(e.expression, out);
  } else if (ts.isConditionalExpression(e)) {
    candidates(e.whenTrue, out);
    candidates(e.whenFalse, out);
  } else if (ts.isBinaryExpression(e)) {
    const op = e.operatorToken.kind;
    if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
      candidates(e.left, out);
      candidates(e.right, out);
    } else if (op === ts.SyntaxKind.PlusToken) {
      const start: typeof out = [];
      candidates(e.left, start);
      for (const c of start) out.push({ ...c, leading: true });
    }
  }
}

/** The keys emitted in one source text; `file` names it in the results. */
export function findMessageKeysInSource(source: string, file = 'source.ts'): FoundKey[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: FoundKey[] = [];
  const take = (e: ts.Expression | undefined) => {
    if (!e) return;
    const texts: { text: string; node: ts.Node; leading: boolean }[] = [];
    candidates(e, texts);
    for (const t of texts) {
      const where = `${file}:${sf.getLineAndCharacterOfPosition(t.node.getStart(sf)).line + 1}`;
      if (!t.leading && KEY.test(t.text)) found.push({ key: t.text, prefix: false, where });
      else if (PREFIX.test(t.text)) found.push({ key: t.text, prefix: true, where });
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const name = nameOf(node.expression);
      if (name && MESSAGE_CALLS.has(name)) node.arguments.forEach(take);
    } else if (ts.isNewExpression(node)) {
      const name = nameOf(node.expression);
      if (name && /^Show.*Event$/.test(name)) node.arguments?.forEach(take);
    } else if (ts.isPropertyAssignment(node)) {
      const name = nameOf(node.name);
      if (name && MESSAGE_NAME.test(name)) take(node.initializer);
    } else if (ts.isVariableDeclaration(node) || ts.isPropertyDeclaration(node)) {
      const name = nameOf(node.name);
      if (name && MESSAGE_NAME.test(name)) take(node.initializer);
    } else if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken) {
      const name = nameOf(node.left);
      if (name && MESSAGE_NAME.test(name)) take(node.right);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

function sourceFiles(dir: string): string[] {
  let entries: string[];
  try {
    if (statSync(dir).isFile()) return [dir];
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  const files: string[] = [];
  for (const entry of entries) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (entry !== '__fixtures__') files.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry) && !/\.(test|d)\.tsx?$/.test(entry)) files.push(path);
  }
  return files.sort();
}

/** Where keys are emitted: the view-models with their base class, and the services. */
export const EMITTING_SOURCES: readonly string[] = ['src/viewmodel', 'src/core/BaseViewModel.ts', 'src/services'];

/** Every key emitted in the folders and files `sources` under `root` (the repository). */
export function findMessageKeys(root: string, sources: readonly string[] = EMITTING_SOURCES): FoundKey[] {
  return sources.flatMap((source) =>
    sourceFiles(join(root, source)).flatMap((file) =>
      findMessageKeysInSource(readFileSync(file, 'utf8'), relative(root, file)),
    ),
  );
}
