/**
 * A Babel plugin for the generated protocol code (`src/pb/*_pb.ts`): each exported descriptor
 * (`export const XSchema = messageDesc(file_x, 3)`, and the file's own `fileDesc(...)`) is built
 * the first time it is read instead of when the module loads, the same object on every read
 * after. The enums stay plain values, so code that only names a command or a notification type
 * does not decode the file's descriptors. Plain CommonJS: Babel's config loads it as it is.
 */
const DESCRIPTOR_CALLS = new Set(['fileDesc', 'messageDesc', 'enumDesc', 'serviceDesc', 'extDesc']);
const GENERATED = /[\\/]src[\\/]pb[\\/][^\\/]+_pb\.ts$/;

module.exports = function lazyProtoDescriptors({ types: t }) {
  /** The call a declarator is initialised with, under any `as` or parentheses. */
  const descriptorCall = (init) => {
    let node = init;
    while (node && (t.isTSAsExpression(node) || t.isParenthesizedExpression(node))) node = node.expression;
    return node && t.isCallExpression(node) && t.isIdentifier(node.callee) && DESCRIPTOR_CALLS.has(node.callee.name)
      ? node
      : null;
  };

  return {
    name: 'lazy-proto-descriptors',
    visitor: {
      Program(program, state) {
        // Only the generated protocol modules.
        if (!GENERATED.test(state.filename ?? '')) return;
        const lazy = new Map();
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration()) continue;
          const declaration = statement.get('declaration');
          if (!declaration.isVariableDeclaration() || declaration.node.declarations.length !== 1) continue;
          const declarator = declaration.node.declarations[0];
          const call = t.isIdentifier(declarator.id) ? descriptorCall(declarator.init) : null;
          if (!call) continue;
          const name = declarator.id.name;
          const cache = program.scope.generateUidIdentifier(`${name}Value`);
          const getter = program.scope.generateUidIdentifier(`${name}Get`);
          lazy.set(name, { getter, call, statement });
          statement.replaceWithMultiple([
            t.variableDeclaration('let', [t.variableDeclarator(cache)]),
            t.functionDeclaration(
              getter,
              [],
              t.blockStatement([
                t.returnStatement(t.logicalExpression('??', cache, t.assignmentExpression('=', cache, call))),
              ]),
            ),
            t.expressionStatement(
              t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('defineProperty')), [
                t.identifier('exports'),
                t.stringLiteral(name),
                t.objectExpression([
                  t.objectProperty(t.identifier('enumerable'), t.booleanLiteral(true)),
                  t.objectProperty(t.identifier('get'), getter),
                ]),
              ]),
            ),
          ]);
        }
        if (lazy.size === 0) return;
        program.scope.crawl();
        // Inside the file, a descriptor is read through its getter too (`messageDesc(file_x, 3)`).
        program.traverse({
          Identifier(path) {
            const entry = lazy.get(path.node.name);
            if (!entry || !path.isReferencedIdentifier() || path.parentPath.isTSTypeQuery()) return;
            if (path.scope.getBinding(path.node.name)) return;
            path.replaceWith(t.callExpression(t.cloneNode(entry.getter), []));
          },
        });
      },
    },
  };
};
