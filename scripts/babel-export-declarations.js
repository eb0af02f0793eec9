// A Babel plugin for the bundler: turns a module's closing export list into exports on the
// declarations themselves,
//
//   function connect() {}  export { connect, useSelector };
//   ->  export function connect() {}  ...
//
// The same module, the same live bindings. The bundler's tree shaking drops an export nobody
// imports only when it is exported at its declaration: a name in an `export { ... }` list
// counts as used by the list itself, so a library written that way (react-redux, redux,
// reselect, redux-saga) kept every export in the browser bundle.
module.exports = function exportDeclarations({ types: t }) {
  /** The top-level statement declaring `name` alone, or null. */
  function declarationOf(program, name) {
    const binding = program.scope.getBinding(name);
    const path = binding?.path;
    if (!path) return null;
    if (
      (path.isFunctionDeclaration() || path.isClassDeclaration()) &&
      path.parentPath === program
    ) {
      return path;
    }
    if (
      path.isVariableDeclarator() &&
      t.isIdentifier(path.node.id) &&
      path.parentPath.parentPath === program &&
      path.parentPath.node.declarations.length === 1
    ) {
      return path.parentPath;
    }
    return null;
  }

  return {
    name: 'export-declarations',
    visitor: {
      Program(program) {
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration()) continue;
          if (statement.node.source || statement.node.declaration) continue;
          const kept = statement.node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) return true;
            // Only `export { a }`: a renamed export is dropped by the tree shaking already.
            if (specifier.local.name !== specifier.exported.name) return true;
            const declaration = declarationOf(program, specifier.local.name);
            if (!declaration) return true;
            declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
            return false;
          });
          if (kept.length === 0) statement.remove();
          else statement.node.specifiers = kept;
        }
      },
    },
  };
};
