// Babel plugin for Jest: `import.meta.url` becomes the file's own URL, as Node gives an ES module.
// Used for the browser's SQLite engine, which Jest loads as CommonJS but otherwise untouched
// (its asynchronous functions must stay native: the engine tells them apart from plain ones).
module.exports = function importMetaUrl({ types: t }) {
  return {
    visitor: {
      MetaProperty(path) {
        if (path.node.meta.name !== 'import' || path.node.property.name !== 'meta') return;
        path.replaceWith(
          t.objectExpression([
            t.objectProperty(
              t.identifier('url'),
              t.memberExpression(
                t.callExpression(
                  t.memberExpression(
                    t.callExpression(t.identifier('require'), [t.stringLiteral('node:url')]),
                    t.identifier('pathToFileURL'),
                  ),
                  [t.identifier('__filename')],
                ),
                t.identifier('href'),
              ),
            ),
          ]),
        );
      },
    },
  };
};
