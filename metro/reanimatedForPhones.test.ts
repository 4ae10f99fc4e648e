/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '..');
const ENTRY = 'react-native-reanimated';

/** The packages the phones' bundles hold that take from reanimated, and the app itself. */
const USERS = [
  'node_modules/react-native-reanimated-carousel/src',
  'node_modules/@likashefqet/react-native-image-zoom/src',
  'node_modules/react-native-gesture-handler/src',
  'node_modules/react-native-screens/src',
  'src',
];
/** react-native-screens' gesture-driven screen transitions, which need its provider the app does not draw. */
const UNUSED = ['node_modules/react-native-screens/src/gesture-handler/'];

function sources(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.(test|web)\.tsx?$|\.d\.ts$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !path.includes('__tests__') && !path.includes('__fixtures__') && !path.includes('__mocks__'))
    .filter((path) => !UNUSED.some((folder) => path.startsWith(join(ROOT, folder))));
}

const parse = (path: string) => ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);

/** Every value a module takes from reanimated: its imports' names, and what it reads off a `require` of it. */
function namesTaken(path: string): string[] {
  const file = parse(path);
  const names: string[] = [];
  const required = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && node.moduleSpecifier.text === ENTRY) {
      const clause = node.importClause;
      if (clause && !clause.isTypeOnly) {
        if (clause.name) names.push('default');
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamedImports(bindings)) {
          for (const element of bindings.elements) if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
        }
      }
    }
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      ts.isStringLiteral(node.arguments[0]) &&
      node.arguments[0].text === ENTRY &&
      ts.isBinaryExpression(node.parent) &&
      ts.isIdentifier(node.parent.left)
    ) {
      required.add(node.parent.left.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  if (required.size > 0) {
    const readOff = (node: ts.Node) => {
      if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression) && required.has(node.expression.text)) names.push(node.name.text);
      ts.forEachChild(node, readOff);
    };
    readOff(file);
  }
  return names;
}

/** The names a module exports by value (`export { a, b as c } from …`, `export default …`). */
function namesExported(path: string): Set<string> {
  const names = new Set<string>();
  for (const statement of parse(path).statements) {
    if (ts.isExportDeclaration(statement) && !statement.isTypeOnly && statement.exportClause && ts.isNamedExports(statement.exportClause)) {
      for (const element of statement.exportClause.elements) if (!element.isTypeOnly) names.add(element.name.text);
    }
    if (ts.isExportAssignment(statement)) names.add('default');
  }
  return names;
}

describe("reanimated's entry for the phones", () => {
  const forPhones = namesExported(join(ROOT, 'metro/reanimatedForPhones.js'));
  // What reanimated's own entry gives by value: a name outside it is a type (some users import types
  // without `type`; they are erased before bundling).
  const values = namesExported(join(ROOT, 'node_modules/react-native-reanimated/src/index.ts'));

  it('gives every value the packages of the bundle and the app take from reanimated', () => {
    const missing: string[] = [];
    let takers = 0;
    for (const folder of USERS) {
      for (const path of sources(folder)) {
        const names = namesTaken(path);
        if (names.length > 0) takers++;
        for (const name of names) if (values.has(name) && !forPhones.has(name)) missing.push(`${name} (${relative(ROOT, path)})`);
      }
    }
    expect(takers).toBeGreaterThan(10);
    expect(missing).toEqual([]);
  });

  it("exports nothing reanimated's own entry does not", () => {
    expect([...forPhones].filter((name) => !values.has(name))).toEqual([]);
  });
});
