// What the app's code takes from a package at run time, for the tests that
// hold the app's Metro entries (metro/*.js) to the names the app imports.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

/**
 * The export names a file takes from `moduleName` at run time: 'default',
 * named imports, the members read off a namespace import; '*' where it takes
 * the module whole (a namespace passed on, a bare, dynamic or re-export, a
 * require). Type-only imports and type positions count for nothing.
 */
export function valueImports(text: string, moduleName: string, fileName = 'x.tsx'): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const names: string[] = [];
  const namespaces: ts.Identifier[] = [];
  const isModule = (node: ts.Node | undefined) => !!node && ts.isStringLiteral(node) && node.text === moduleName;
  const collect = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && isModule(node.moduleSpecifier)) {
      const clause = node.importClause;
      if (!clause) names.push('*');
      else if (!clause.isTypeOnly) {
        if (clause.name) names.push('default');
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) namespaces.push(bindings.name);
        if (bindings && ts.isNamedImports(bindings)) {
          for (const el of bindings.elements) if (!el.isTypeOnly) names.push((el.propertyName ?? el.name).text);
        }
      }
    } else if (ts.isExportDeclaration(node) && isModule(node.moduleSpecifier) && !node.isTypeOnly) {
      names.push('*');
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference) && isModule(node.moduleReference.expression)) {
      names.push('*');
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length === 1 &&
      isModule(node.arguments[0]) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      names.push('*');
    }
    ts.forEachChild(node, collect);
  };
  collect(file);
  for (const ns of namespaces) {
    const uses = (node: ts.Node) => {
      if (ts.isIdentifier(node) && node !== ns && node.text === ns.text) {
        const parent = node.parent;
        if (ts.isPropertyAccessExpression(parent) && parent.expression === node) names.push(parent.name.text);
        // `Ns.Type` in a type is no run-time use.
        else if (!(ts.isQualifiedName(parent) && parent.left === node)) names.push('*');
      }
      ts.forEachChild(node, uses);
    };
    uses(file);
  }
  return names;
}

/** Each run-time name the app's source files (tests aside) take from `moduleName`, with the file that takes it. */
export function appValueImports(moduleName: string, srcDir = join(__dirname, '..')): { file: string; name: string }[] {
  const out: { file: string; name: string }[] = [];
  for (const entry of readdirSync(srcDir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    for (const name of valueImports(readFileSync(path, 'utf8'), moduleName, path)) out.push({ file: relative(srcDir, path), name });
  }
  return out;
}
