/**
 * The server's imports, read from each file's syntax tree: static imports and
 * re-exports, `import()`, `require()` and `import x = require()`, each marked
 * type-only or not. Paths are relative to server/, with forward slashes.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

export interface ImportSite {
  /** As written in the file. */
  specifier: string;
  /** Gives types only: no code of the target runs, no cycle can form through it. */
  typeOnly: boolean;
  line: number;
}

export function importsOf(file: string, text: string): ImportSite[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const sites: ImportSite[] = [];
  const add = (node: ts.Node, specifier: ts.Expression | undefined, typeOnly: boolean) => {
    if (specifier && ts.isStringLiteralLike(specifier))
      sites.push({ specifier: specifier.text, typeOnly, line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1 });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      // `import { type A, type B }` gives types only as well.
      const allTypes =
        clause?.isTypeOnly ||
        (clause !== undefined &&
          !clause.name &&
          clause.namedBindings !== undefined &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((e) => e.isTypeOnly));
      add(node, node.moduleSpecifier, Boolean(allTypes));
    } else if (ts.isExportDeclaration(node)) add(node, node.moduleSpecifier, node.isTypeOnly);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference))
      add(node, node.moduleReference.expression, node.isTypeOnly);
    else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if (callee.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(callee) && callee.text === 'require'))
        add(node, node.arguments[0], false);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) add(node, node.argument.literal, true);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return sites;
}

export function sourceFiles(dir: string, skip: (name: string) => boolean = () => false): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return skip(entry.name) ? [] : sourceFiles(path, skip);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

const slashes = (path: string) => path.split(sep).join('/');

/** The file a relative import names (`./x`, `./x.js`, `./x.ts`, `./x/index.ts`), relative to root, or null. */
export function resolveImport(root: string, from: string, specifier: string, isFile = onDisk(root)): string | null {
  const base = resolve(root, dirname(from), specifier);
  const script = base.replace(/\.[cm]?js$/, '');
  for (const path of [base, `${script}.ts`, `${base}.ts`, join(base, 'index.ts')]) {
    const file = slashes(relative(root, path));
    if (isFile(file)) return file;
  }
  return null;
}

const onDisk = (root: string) => (file: string) => {
  const path = join(root, file);
  return existsSync(path) && statSync(path).isFile();
};

export interface Edge extends ImportSite {
  from: string;
  /** The file imported, relative to root (`../contract/x.ts` outside it), or the package name. */
  to: string;
  resolved: boolean;
}

/** The imports of files; a fixture passes its texts as `read` and names its own files `isFile`. */
export function readEdges(
  root: string,
  files: string[],
  read = (file: string) => readFileSync(join(root, file), 'utf8'),
  isFile = onDisk(root),
): Edge[] {
  return files.flatMap((from) =>
    importsOf(from, read(from)).map((site) => {
      if (!site.specifier.startsWith('.')) return { ...site, from, to: site.specifier, resolved: true };
      const to = resolveImport(root, from, site.specifier, isFile);
      return { ...site, from, to: to ?? site.specifier, resolved: to !== null };
    }),
  );
}

/** Every cycle of the graph, each as the files around it (the first repeated at the end). */
export function findCycles(edges: Edge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const to of new Set(next.get(file) ?? [])) {
      if (state.get(to) === 'open') cycles.push([...path.slice(path.indexOf(to)), to]);
      else if (!state.has(to)) visit(to);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of [...next.keys()].sort()) if (!state.has(file)) visit(file);
  return cycles;
}
