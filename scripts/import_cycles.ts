// Fails when modules import each other in a circle, type-only imports included: a cycle
// makes load order matter and lets one layer's change break another's start-up.
// Each platform twin (x.web.ts beside x.ts) counts as imported wherever x is.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ENTRIES = ['src', 'site', 'host', 'bench', 'scripts', 'e2e', 'jest', 'index.ts'];
const sourceFile = /\.(ts|tsx|mts|cts|mjs|cjs|js)$/;
const extensions = ['.ts', '.tsx', '.mts', '.cts', '.mjs', '.cjs', '.js', '.jsx'];
const platforms = ['web', 'native', 'ios', 'android'];

export function walk(root: string, entry: string, out: string[]): void {
  const full = path.join(root, entry);
  if (!existsSync(full)) return;
  if (statSync(full).isFile()) {
    if (sourceFile.test(full) && !full.endsWith('.d.ts') && !full.endsWith('.d.cts')) {
      out.push(full);
    }
    return;
  }
  for (const name of readdirSync(full)) {
    if (name === 'node_modules' || name === 'artifacts') continue;
    walk(root, path.join(entry, name), out);
  }
}

export function specifiers(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The files a relative specifier can load: the module itself and its platform twins. */
function resolve(from: string, specifier: string): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), specifier);
  const stems = [base, path.join(base, 'index')];
  const hits: string[] = [];
  if (extensions.some((e) => base.endsWith(e)) && existsSync(base)) hits.push(base);
  for (const stem of stems) {
    for (const variant of ['', ...platforms.map((p) => `.${p}`)]) {
      for (const ext of extensions) {
        const candidate = `${stem}${variant}${ext}`;
        if (existsSync(candidate)) hits.push(candidate);
      }
    }
    if (hits.length > 0) break;
  }
  return hits;
}

/** Strongly connected components of more than one module, or a module importing itself. */
function cycles(graph: Map<string, Set<string>>): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const connect = (v: string): void => {
    indices.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indices.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, indices.get(w)!));
      }
    }
    if (low.get(v) === indices.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || graph.get(v)?.has(v)) found.push(component.sort());
    }
  };
  for (const v of graph.keys()) if (!indices.has(v)) connect(v);
  return found;
}

/** Every cycle among the modules below `entries` of `root`, as sorted lists of paths. */
export function findImportCycles(root: string, entries: readonly string[] = ENTRIES) {
  const files: string[] = [];
  for (const entry of entries) walk(root, entry, files);
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const specifier of specifiers(file)) {
      for (const target of resolve(file, specifier)) targets.add(target);
    }
    graph.set(file, targets);
  }
  const imports = [...graph.values()].reduce((n, targets) => n + targets.size, 0);
  const found = cycles(graph).map((c) => c.map((file) => path.relative(root, file)));
  return { modules: graph.size, imports, cycles: found };
}

if (require.main === module) {
  const { modules, imports, cycles: found } = findImportCycles(path.resolve(__dirname, '..'));
  if (found.length === 0) {
    console.log(`No import cycle among ${modules} modules (${imports} imports).`);
  } else {
    for (const component of found) {
      console.log(`Import cycle among ${component.length} modules:`);
      for (const file of component) console.log(`  ${file}`);
    }
    process.exit(1);
  }
}
