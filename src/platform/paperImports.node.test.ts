import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { expect, test } from '@jest/globals';
import ts from 'typescript';

// The map babel.config.js hands Paper's Babel plugin: a plain node script, so it has no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mappings } = require('../../scripts/paperImportMap') as {
  mappings: Record<string, { path: string; name: string }>;
};

const repoRoot = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'generated' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Values (not types) a file imports by name from Paper's package. */
function paperValueImports(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  return source.statements.flatMap((statement) => {
    if (!ts.isImportDeclaration(statement)) return [];
    const from = statement.moduleSpecifier;
    if (!ts.isStringLiteral(from) || from.text !== 'react-native-paper') return [];
    const clause = statement.importClause;
    if (!clause || clause.isTypeOnly) return [];
    // A default or namespace import takes the whole index whatever the map says.
    if (clause.name) return ['(default import)'];
    const bindings = clause.namedBindings;
    if (!bindings) return [];
    if (ts.isNamespaceImport(bindings)) return ['(namespace import)'];
    return bindings.elements
      .filter((element) => !element.isTypeOnly)
      .map((element) => (element.propertyName ?? element.name).text);
  });
}

// A name the map lacks makes the bundle load Paper's whole index before the first screen.
test('every Paper component the app imports comes from its own file', () => {
  const imports = sourceFiles(join(repoRoot, 'src')).flatMap((file) =>
    paperValueImports(file, readFileSync(file, 'utf8')).map(
      (name) => `${relative(repoRoot, file)}: ${name}`,
    ),
  );
  // The scan sees what the app draws with: the theme and the provider among them.
  expect(imports).toContain('src/theme/tealTheme.ts: MD3LightTheme');
  expect(imports).toContain('src/myApp.tsx: PaperProvider');
  expect(imports.filter((entry) => !(entry.split(': ')[1] in mappings))).toEqual([]);
});
