import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SERVER = fileURLToPath(new URL('.', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'migrations' ? [] : sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** Server files as paths relative to server/, with forward slashes. */
const files = sourceFiles(SERVER).map((path) => relative(SERVER, path).split(sep).join('/'));

const isTest = (file: string) => file.endsWith('.test.ts') || file.startsWith('test/');
/** Where SQL may be written: repositories, the migration runner and the seed's own data modules. */
const maySpeakSql = (file: string) => /(^|\/)repositories\//.test(file) || file === 'db.ts' || /^seed\/(.+\/)?data[^/]*\.ts$/.test(file);
/** Where the database handle may be opened or passed around. */
const mayHoldDb = (file: string) =>
  maySpeakSql(file) || ['app.ts', 'main.ts', 'admin.ts', 'repositories.ts'].includes(file) || file.startsWith('seed/');

const SQL = /\b(SELECT\s+[\w*(]|INSERT\s+(OR\s+\w+\s+)?INTO\s|UPDATE\s+\w+\s+SET\s|DELETE\s+FROM\s|(CREATE|DROP|ALTER)\s+(TABLE|INDEX|VIEW|TRIGGER)\s|PRAGMA\s)/i;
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

function importsOf(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  return source.statements
    .filter((s): s is ts.ImportDeclaration => ts.isImportDeclaration(s) && !s.importClause?.isTypeOnly)
    .map((s) => (s.moduleSpecifier as ts.StringLiteral).text);
}

const read = (file: string) => readFileSync(join(SERVER, file), 'utf8');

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
    const offending = files
      .filter((f) => !isTest(f) && !mayHoldDb(f))
      .flatMap((f) =>
        importsOf(f, read(f))
          .filter((spec) => spec === 'better-sqlite3' || /(^|\/)db$/.test(spec))
          .map((spec) => `${f} imports ${spec}`),
      );
    expect(offending).toEqual([]);
  });
});
