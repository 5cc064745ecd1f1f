import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { findCycles, importsOf, readEdges, sourceFiles, type Edge } from './test/importGraph';

const SERVER = fileURLToPath(new URL('.', import.meta.url));

/** Server files as paths relative to server/, with forward slashes. */
const files = sourceFiles(SERVER, (name) => name === 'migrations').map((path) => relative(SERVER, path).split(sep).join('/'));

const isTest = (file: string) => file.endsWith('.test.ts') || file.startsWith('test/');
/** Where SQL may be written: repositories, the migration runner and the seed's own data modules. */
const maySpeakSql = (file: string) => /(^|\/)repositories\//.test(file) || file === 'db.ts' || /^seed\/(.+\/)?data[^/]*\.ts$/.test(file);
/** Where the database handle may be opened or passed around. */
const mayHoldDb = (file: string) =>
  maySpeakSql(file) || ['app.ts', 'main.ts', 'admin.ts', 'repositories.ts'].includes(file) || file.startsWith('seed/');

const SQL =
  /\b(SELECT\s+[\w*(]|INSERT\s+(OR\s+\w+\s+)?INTO\s|UPDATE\s+\w+\s+SET\s|DELETE\s+FROM\s|(CREATE|DROP|ALTER)\s+(TABLE|INDEX|VIEW|TRIGGER)\s|PRAGMA\s)/i;
const DB_CALL = new Set(['prepare', 'exec', 'pragma']);

interface Finding {
  file: string;
  line: number;
  what: string;
}

/** SQL texts and statement calls in a file, found in its syntax tree (comments do not count). */
function sqlIn(file: string, text: string): Finding[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: Finding[] = [];
  const at = (node: ts.Node, what: string) =>
    found.push({ file, line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1, what });
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (SQL.test(node.text)) at(node, node.text.slice(0, 60));
    } else if (ts.isTemplateExpression(node)) {
      const whole = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join(' ? ');
      if (SQL.test(whole)) at(node, whole.slice(0, 60));
    } else if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
      const name = node.expression.name.text;
      // RegExp#exec is no statement: only calls on something named like a database count.
      if (DB_CALL.has(name) && /\bdb$/i.test(node.expression.expression.getText(source))) at(node, `${name}()`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const read = (file: string) => readFileSync(join(SERVER, file), 'utf8');
const edges = readEdges(
  SERVER,
  files.filter((f) => !isTest(f)),
);
const show = (e: Edge) => `${e.from}:${e.line} → ${e.to}`;
const runtime = (list: Edge[]) => list.filter((e) => e.resolved && !e.typeOnly);

/** The database handle and its driver; their types are harmless. */
function dbImports(from: string[], text: (file: string) => string): string[] {
  return readEdges(
    SERVER,
    from.filter((f) => !mayHoldDb(f)),
    text,
  )
    .filter((e) => !e.typeOnly && (e.to === 'better-sqlite3' || e.to === 'db.ts'))
    .map((e) => `${e.from}:${e.line} imports ${e.specifier}`);
}

/**
 * What each subsystem may import from the others (core and contract/ are open
 * to all). A new dependency between subsystems is a decision: it goes here.
 */
const MAY_IMPORT: Record<string, string[]> = {
  // Sessions are resolved through the account's session repository (its type).
  core: ['account'],
  // The summary counts returns; registration pictures; 星豆 rewards for a profile and an invitation.
  account: ['orders', 'pictures', 'wallet'],
  cart: [],
  // Product lists show the running flash-sale prices.
  catalogue: ['promotions'],
  // Delivery addresses and the invoice title a customer keeps on file.
  deliveryAndBilling: [],
  messages: [],
  // An order prices the cart, claims the flash-sale quota and takes 星豆.
  orders: ['cart', 'promotions', 'wallet'],
  // A wallet payment writes the wallet's one ledger.
  payments: ['account', 'orders', 'wallet'],
  // The shared product and invitation pages show a product and register an account.
  front: ['account', 'pictures', 'product'],
  // The merchant's console acts through each subsystem's own steps.
  merchant: ['account', 'catalogue', 'messages', 'orders', 'promotions', 'repair'],
  pictures: [],
  product: ['catalogue', 'promotions'],
  // An event is published as a message with its product topic.
  promotions: ['messages'],
  // Repairs are paid through the shop's payment routes, the payment password and the wallet's ledger.
  repair: ['account', 'payments', 'wallet'],
  // The sandboxes post to the shop's notification paths.
  sandbox: ['payments', 'repair', 'wallet'],
  wallet: ['payments'],
};
/** Folders that may import any subsystem: the demo data and the test helpers. */
const FREE = ['seed', 'test'];
/** The wiring at the top of server/ that a subsystem may see, as types only. */
const WIRING_TYPES = ['deps.ts', 'settings.ts', 'repositories.ts'];

function crossings(list: Edge[]): Edge[] {
  return list.filter((e) => {
    if (!e.resolved || !e.specifier.startsWith('.') || e.to.startsWith('../')) return false;
    const from = e.from.includes('/') ? e.from.split('/')[0] : null;
    const to = e.to.includes('/') ? e.to.split('/')[0] : null;
    if (from === null || FREE.includes(from) || from === to || to === 'core') return false;
    // The merchant's admin commands build the repositories themselves.
    if (to === null) return !((e.typeOnly && WIRING_TYPES.includes(e.to)) || /\/admin\.ts$/.test(e.from));
    return !(MAY_IMPORT[from] ?? []).includes(to);
  });
}

describe('server boundaries', () => {
  it('finds the files it checks', () => {
    expect(files).toContain('account/repositories/users.ts');
    expect(files).toContain('account/routes/login.ts');
  });

  it('writes SQL only in repositories, the migration runner and the seed data modules', () => {
    const outside = files.filter((f) => !isTest(f) && !maySpeakSql(f)).flatMap((f) => sqlIn(f, read(f)));
    expect(outside).toEqual([]);
  });

  it('the check sees SQL where it is written', () => {
    const found = sqlIn('x.ts', "db.prepare(`SELECT id FROM users WHERE phone = ${'?'}`); /^a$/.exec('a'); // DELETE FROM x");
    expect(found.map((f) => f.what)).toEqual(['prepare()', 'SELECT id FROM users WHERE phone =  ? ']);
    expect(sqlIn('y.ts', "const s = 'insert into cart_items (a) values (1)';")).toHaveLength(1);
  });

  it('keeps the database handle away from routes and core modules', () => {
    expect(
      dbImports(
        files.filter((f) => !isTest(f)),
        read,
      ),
    ).toEqual([]);
  });

  it('finds the file of every relative import', () => {
    expect(edges.filter((e) => !e.resolved).map(show)).toEqual([]);
  });

  it('imports across subsystems only where the table allows', () => {
    expect(crossings(edges).map(show)).toEqual([]);
  });

  it('has no import cycle', () => {
    expect(findCycles(runtime(edges)).map((c) => c.join(' → '))).toEqual([]);
  });

  it('names every subsystem folder in the table', () => {
    const folders = new Set(
      files
        .map((f) => f.split('/'))
        .filter((parts) => parts.length > 1)
        .map((parts) => parts[0]),
    );
    expect([...folders].filter((folder) => !(folder in MAY_IMPORT) && !FREE.includes(folder))).toEqual([]);
  });
});

/** What is wrong with a subsystem's entry, or null: `export default async function <folder>Subsystem(app, deps: RouteDeps…)`. */
function entryShape(folder: string, text: string | null): string | null {
  if (text === null) return `${folder} has no index.ts`;
  const source = ts.createSourceFile('index.ts', text, ts.ScriptTarget.Latest, true);
  const entry = source.statements.find(
    (s): s is ts.FunctionDeclaration =>
      ts.isFunctionDeclaration(s) && (s.modifiers ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword),
  );
  if (!entry) return `${folder}/index.ts exports no default function`;
  const name = entry.name?.text ?? '';
  const deps = entry.parameters[1]?.type?.getText(source) ?? '';
  const async = (entry.modifiers ?? []).some((m) => m.kind === ts.SyntaxKind.AsyncKeyword);
  if (name !== `${folder}Subsystem` || entry.parameters.length !== 2 || !/\bRouteDeps\b/.test(deps) || !async)
    return `${folder}/index.ts: ${async ? 'async ' : ''}function ${name}(${entry.parameters.map((p) => p.getText(source)).join(', ')})`;
  return null;
}

describe('subsystem entries', () => {
  const readIfThere = (file: string) => (existsSync(join(SERVER, file)) ? read(file) : null);

  it('are one shape: index.ts, a default async <folder>Subsystem(app, deps: RouteDeps)', () => {
    const folders = Object.keys(MAY_IMPORT).filter((folder) => folder !== 'core');
    expect(folders.map((folder) => entryShape(folder, readIfThere(`${folder}/index.ts`))).filter(Boolean)).toEqual([]);
  });

  it.each([
    ['no index.ts', null, 'cart has no index.ts'],
    [
      'a named export',
      'export async function registerCart(app: FastifyInstance, deps: RouteDeps) {}',
      'cart/index.ts exports no default function',
    ],
    [
      'another name',
      'export default async function cartRoutes(app: FastifyInstance, deps: RouteDeps) {}',
      'cart/index.ts: async function cartRoutes(app: FastifyInstance, deps: RouteDeps)',
    ],
    [
      'its own deps',
      'export default async function cartSubsystem(app: FastifyInstance, deps: CartDeps) {}',
      'cart/index.ts: async function cartSubsystem(app: FastifyInstance, deps: CartDeps)',
    ],
    ['the shape', 'export default async function cartSubsystem(app: FastifyInstance, { repos }: RouteDeps): Promise<void> {}', null],
  ])('tell %s', (_what, text, found) => {
    expect(entryShape('cart', text)).toBe(found);
  });
});

describe('the import checks see a planted violation', () => {
  const disk = (file: string) => existsSync(join(SERVER, file));
  const plant = (texts: Record<string, string>) =>
    readEdges(
      SERVER,
      Object.keys(texts),
      (file) => texts[file],
      (file) => file in texts || disk(file),
    );

  it.each([
    ['a static import', "import { openDb } from '../db';"],
    ['a dynamic import', "const { openDb } = await import('../db');"],
    ['a .js-suffixed import', "import { openDb } from '../db.js';"],
    ['a re-export', "export { openDb } from '../db';"],
    ['a require', "const db = require('better-sqlite3');"],
    ['the driver imported lazily', "const Database = (await import('better-sqlite3')).default;"],
  ])('of the database in a route: %s', (_how, text) => {
    expect(dbImports(['cart/routes.ts'], () => text)).toEqual([expect.stringContaining('cart/routes.ts:1 imports')]);
  });

  it('but not a type of it', () => {
    expect(dbImports(['cart/routes.ts'], () => "import type Database from 'better-sqlite3';\ntype D = typeof import('../db');")).toEqual(
      [],
    );
  });

  it.each([
    [
      'another subsystem’s files',
      { 'cart/routes.ts': "import { x } from '../repair/stateMachine.js';" },
      ['cart/routes.ts:1 → repair/stateMachine.ts'],
    ],
    [
      'another subsystem’s types',
      { 'cart/routes.ts': "import type { X } from '../orders/lifecycle';" },
      ['cart/routes.ts:1 → orders/lifecycle.ts'],
    ],
    [
      'the wiring, from a route',
      { 'cart/routes.ts': "import { createRepositories } from '../repositories';" },
      ['cart/routes.ts:1 → repositories.ts'],
    ],
    ['a subsystem, from core', { 'core/fields.ts': "import { fail } from '../cart/messages';" }, ['core/fields.ts:1 → cart/messages.ts']],
    [
      'nothing: the wire types, core and the route deps',
      {
        'cart/routes.ts':
          "import type { RouteDeps } from '../deps';\nimport { ok } from '../core/envelope';\nimport type { CartLine } from '../../contract/cart';",
      },
      [],
    ],
    [
      'nothing: the seed fills every subsystem',
      { 'seed/core.ts': "import { createCartRepository } from '../cart/repositories/cart';" },
      [],
    ],
  ])('across subsystems: %s', (_what, texts: Record<string, string>, found) => {
    expect(crossings(plant(texts)).map(show)).toEqual(found);
  });

  it('an import cycle, but not one through type imports only', () => {
    const texts = {
      'cart/a.ts': "import { b } from './b';",
      'cart/b.ts': "import { c } from './c.js';",
      'cart/c.ts': "import type { A } from './a';\nexport const c = () => import('./b');",
    };
    expect(findCycles(runtime(plant(texts)))).toEqual([['cart/b.ts', 'cart/c.ts', 'cart/b.ts']]);
  });

  it('an import that names no file', () => {
    expect(
      plant({ 'cart/a.ts': "import { gone } from './gone.js';" })
        .filter((e) => !e.resolved)
        .map(show),
    ).toEqual(['cart/a.ts:1 → ./gone.js']);
  });

  it('reads every kind of import, marking the type-only ones', () => {
    const text = [
      "import a from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "import { type E, F } from './e';",
      "export * from './g';",
      "export type { H } from './h';",
      "const i = await import('./i');",
      "const j = require('./j');",
      "import k = require('./k');",
      "type L = typeof import('./l');",
      "// import m from './m';",
    ].join('\n');
    expect(importsOf('x.ts', text).map((s) => `${s.specifier}${s.typeOnly ? ' (type)' : ''}`)).toEqual([
      './a',
      './b (type)',
      './c (type)',
      './e',
      './g',
      './h (type)',
      './i',
      './j',
      './k',
      './l (type)',
    ]);
  });
});
