// The app's Android Metro entry to react-native-svg (metro/svg.js) against the
// package's own index, and against every element the app's code imports.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const entry = require('../../metro/svg.js');
// The index Metro takes on Android: the package's "react-native" field (Jest itself takes its "main").
// eslint-disable-next-line @typescript-eslint/no-require-imports
const pkg = require(`react-native-svg/${require('react-native-svg/package.json')['react-native']}`);

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** What a file takes from 'react-native-svg' at run time: names, or '*' for the module whole. */
function svgValueImports(text: string, fileName = 'x.tsx'): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const names: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && node.moduleSpecifier.text === 'react-native-svg') {
      const clause = node.importClause;
      if (clause && !clause.isTypeOnly) {
        if (clause.name) names.push('default');
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
        if (bindings && ts.isNamedImports(bindings)) {
          for (const el of bindings.elements) if (!el.isTypeOnly) names.push((el.propertyName ?? el.name).text);
        }
      } else if (!clause) names.push('*');
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) && node.moduleSpecifier.text === 'react-native-svg' && !node.isTypeOnly) {
      names.push('*');
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]) &&
      node.arguments[0].text === 'react-native-svg' &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      names.push('*');
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

describe("the app's react-native-svg entry", () => {
  it("gives the package's own elements", () => {
    const names = Object.keys(entry).filter((name) => name !== '__esModule');
    expect(names.length).toBeGreaterThan(1);
    for (const name of names) expect([name, entry[name] === pkg[name]]).toEqual([name, true]);
    expect(entry.default).toBe(pkg.Svg);
    expect(entry.Svg).toBe(pkg.default);
  });

  it('has every element the app imports', () => {
    const missing: string[] = [];
    for (const path of sourceFiles(SRC)) {
      for (const name of svgValueImports(readFileSync(path, 'utf8'), path)) {
        if (!(name in entry)) missing.push(`${relative(SRC, path)}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it.each([
    ["import Svg, { Path, type PathProps } from 'react-native-svg';", ['default', 'Path']],
    ["import { G as Group } from 'react-native-svg';", ['G']],
    ["import type { SvgProps } from 'react-native-svg';", []],
    ["import * as Svg from 'react-native-svg';", ['*']],
    ["import 'react-native-svg';", ['*']],
    ["export { Text } from 'react-native-svg';", ['*']],
    ["const svg = require('react-native-svg');", ['*']],
    ["const svg = import('react-native-svg');", ['*']],
    ["import { View } from 'react-native';", []],
  ])('reads %s', (text, expected) => {
    expect(svgValueImports(text)).toEqual(expected);
  });
});
