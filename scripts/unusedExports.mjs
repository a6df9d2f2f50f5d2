// Lists the exports under src/ that no other module imports, with the TypeScript compiler's own
// resolution (aliases, re-exports and `import type` followed to the declaration). An export that only
// tests import is listed apart: it is kept only when it is a real seam for the test.
//
// `node scripts/unusedExports.mjs`; exits 1 when an export has no user at all. Entry points, worker
// files, the plugin registrations and the ports are left out (see `skipped`).
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const skipped = [
  // Loaded by something other than an import: the page, the service worker, workers, the test runner.
  /^src\/main\.tsx?$/,
  /^src\/sw\//,
  /Worker\.ts$/,
  /\.worker\.ts$/,
  /^src\/test-setup\.ts$/,
  // The shells' plugin registrations, and the ports' contract, which the adapters implement.
  /^src\/platform\/native\/nativePlugins\.ts$/,
  /^src\/platform\/ports\.ts$/,
  // Helpers of the tests themselves.
  /TestKit\.tsx?$/,
];

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.startsWith('tests/');

function programOf(configPath) {
  const config = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic() {} },
  );
  return ts.createProgram({ rootNames: config.fileNames, options: config.options });
}

const rel = (sf) => relative(root, sf.fileName);
const own = (sf) => !sf.isDeclarationFile && !rel(sf).startsWith('node_modules');
/** The key of an export where it is declared: "file#name". */
const keyOf = (s) => {
  const declaration = s.declarations?.[0];
  return declaration ? `${rel(declaration.getSourceFile())}#${s.name}` : null;
};

/** Adds to `users` (export key -> files that import it) what the program's modules import. */
function collectUsers(program, users) {
  const checker = program.getTypeChecker();

  const original = (symbol) => {
    let s = symbol;
    const seen = [s];
    while (s && s.flags & ts.SymbolFlags.Alias) {
      s = checker.getImmediateAliasedSymbol(s);
      if (s) seen.push(s);
    }
    return seen;
  };
  const use = (symbol, file) => {
    if (!symbol) return;
    for (const s of original(symbol)) {
      const key = keyOf(s);
      if (!key) continue;
      if (!users.has(key)) users.set(key, new Set());
      users.get(key).add(file);
    }
  };
  const useWholeModule = (specifier, file) => {
    const moduleSymbol = checker.getSymbolAtLocation(specifier);
    if (!moduleSymbol) return;
    for (const s of checker.getExportsOfModule(moduleSymbol)) use(s, file);
  };

  for (const sf of program.getSourceFiles().filter(own)) {
    const file = rel(sf);
    const visit = (node) => {
      if (ts.isImportDeclaration(node) && node.importClause) {
        const { name, namedBindings } = node.importClause;
        if (name) use(checker.getSymbolAtLocation(name), file);
        if (namedBindings && ts.isNamespaceImport(namedBindings)) useWholeModule(node.moduleSpecifier, file);
        if (namedBindings && ts.isNamedImports(namedBindings))
          for (const el of namedBindings.elements) use(checker.getSymbolAtLocation(el.name), file);
      } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
        if (!node.exportClause || ts.isNamespaceExport(node.exportClause))
          useWholeModule(node.moduleSpecifier, file);
        else for (const el of node.exportClause.elements) use(checker.getSymbolAtLocation(el.name), file);
      } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        // A dynamic import: every export may be read off the module it gives.
        const [specifier] = node.arguments;
        if (specifier && ts.isStringLiteralLike(specifier)) useWholeModule(specifier, file);
      } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
        useWholeModule(node.argument.literal, file);
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
}

function unusedIn(program, users) {
  const checker = program.getTypeChecker();
  const unused = [];
  for (const sf of program.getSourceFiles().filter(own)) {
    const file = rel(sf);
    if (!file.startsWith('src/') || isTest(file)) continue;
    if (skipped.some((re) => re.test(file))) continue;
    const moduleSymbol = checker.getSymbolAtLocation(sf);
    if (!moduleSymbol) continue;
    for (const s of checker.getExportsOfModule(moduleSymbol)) {
      const declaration = s.declarations?.[0];
      // Re-exports are judged where they are declared.
      if (!declaration || declaration.getSourceFile() !== sf) continue;
      const by = [...(users.get(keyOf(s)) ?? [])].filter((f) => f !== file);
      if (by.length > 0 && !by.every(isTest)) continue;
      const line = sf.getLineAndCharacterOfPosition(declaration.getStart()).line + 1;
      unused.push({ file, line, name: s.name, testsOnly: by.length > 0 ? by : null });
    }
  }
  return unused;
}

const programs = ['tsconfig.json', 'src/sw/tsconfig.json'].map((config) => programOf(join(root, config)));
const users = new Map();
for (const program of programs) collectUsers(program, users);
const list = unusedIn(programs[0], users).sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);

for (const u of list.filter((u) => !u.testsOnly)) console.log(`${u.file}:${u.line}  ${u.name}`);
const testsOnly = list.filter((u) => u.testsOnly);
if (testsOnly.length > 0) {
  console.log('\nImported by tests only:');
  for (const u of testsOnly) console.log(`${u.file}:${u.line}  ${u.name}  (${u.testsOnly.join(', ')})`);
}
process.exitCode = list.some((u) => !u.testsOnly) ? 1 : 0;
