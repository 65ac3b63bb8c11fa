import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import ts from 'typescript';

/**
 * The service stands in for a separate program: of the app it may use only the
 * core and the wire types, so that it never comes to lean on the app's screens,
 * stores or request layer, and a wire type changed in the app shows up here.
 */
const ROOT = resolve(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

interface Use {
  file: string;
  target: string;
  typeOnly: boolean;
}

/** Every module a file names (imports, re-exports, `import()` and `require`), resolved to the app where it points there. */
function usesOf(file: string): Use[] {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const uses: Use[] = [];
  const add = (spec: string, typeOnly: boolean) => {
    const target = spec.startsWith('@/')
      ? `src/${spec.slice(2)}`
      : spec.startsWith('.')
        ? relative(ROOT, resolve(file, '..', spec))
        : spec;
    uses.push({ file: relative(ROOT, file), target, typeOnly });
  };
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const typeOnly = ts.isImportDeclaration(node)
        ? node.importClause?.isTypeOnly === true ||
          (node.importClause?.namedBindings !== undefined &&
            node.importClause.name === undefined &&
            ts.isNamedImports(node.importClause.namedBindings) &&
            node.importClause.namedBindings.elements.length > 0 &&
            node.importClause.namedBindings.elements.every((e) => e.isTypeOnly))
        : node.isTypeOnly;
      add(node.moduleSpecifier.text, typeOnly);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      add(node.arguments[0].text, false);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

function allowed(use: Use): boolean {
  // Packages and the service's own modules; nothing else outside the app's folder.
  if (!use.target.startsWith('src/')) return !use.target.startsWith('..');
  if (use.target === 'src/catalogue') return true;
  return use.target === 'src/service/types' && use.typeOnly;
}

describe('what the local service takes from the app', () => {
  const uses = sources(__dirname).flatMap(usesOf);

  it('is the core and the wire types, and the types by type-only imports', () => {
    expect(uses.some((use) => use.target === 'src/service/types')).toBe(true);
    expect(uses.filter((use) => !allowed(use))).toEqual([]);
  });

  it.each([
    [{ file: 'x.ts', target: 'src/catalogue', typeOnly: false }, true],
    [{ file: 'x.ts', target: 'src/service/types', typeOnly: true }, true],
    [{ file: 'x.ts', target: 'src/service/types', typeOnly: false }, false],
    [{ file: 'x.ts', target: 'src/service', typeOnly: true }, false],
    [{ file: 'x.ts', target: 'src/catalogue/time', typeOnly: false }, false],
    [{ file: 'x.ts', target: '../outside', typeOnly: false }, false],
    [{ file: 'x.ts', target: 'node:fs', typeOnly: false }, true],
  ])('judges %o as allowed: %s', (use, expected) => {
    expect(allowed(use)).toBe(expected);
  });

  it('reads the uses a file makes', () => {
    const found = usesOf(join(__dirname, 'routes', 'lists.ts'));
    expect(found).toEqual(
      expect.arrayContaining([
        { file: 'devserver/routes/lists.ts', target: 'src/catalogue', typeOnly: true },
        { file: 'devserver/routes/lists.ts', target: 'src/service/types', typeOnly: true },
        { file: 'devserver/routes/lists.ts', target: 'devserver/context', typeOnly: true },
      ]),
    );
  });
});
