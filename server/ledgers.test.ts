/*
 * Guards a rule of the source code itself: ledger rows and user balances are written in two
 * modules only. It reads the server's TypeScript sources as text and searches them for SQL writes
 * with the patterns in WRITES. The first test proves the patterns on sample strings, the second
 * applies them to the sources outside the two writers, and the third checks that the writers
 * really contain their writes.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder this test lies in, which is the root of the scan.
 */
const SERVER = fileURLToPath(new URL('.', import.meta.url));

/** The one writer of each ledger and its balance column. */
const WRITERS = ['wallet/repositories/walletLedger.ts', 'wallet/repositories/creditLedger.ts'];

/**
 * The g flag is required by matchAll. The last pattern stops at a semicolon or quote, so it cannot
 * run from one SQL string into the code after it.
 */
const WRITES = [
  /\bINSERT\s+(OR\s+\w+\s+)?INTO\s+(wallet_ledger|credit_ledger)\b/gi,
  /\b(UPDATE|DELETE\s+FROM)\s+(wallet_ledger|credit_ledger)\b/gi,
  /\bUPDATE\s+users\s+SET\s[^;`'"]*?\b(wallet_cents|credit)\s*=/gi,
];

/** The ledger and balance writes in a source text, as the statements' first words. */
function ledgerWrites(text: string): string[] {
  // Whitespace is squeezed so that a statement broken over lines compares as one line.
  return WRITES.flatMap((re) => [...text.matchAll(re)].map((m) => m[0].replace(/\s+/g, ' ')));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Folders named migrations are skipped at any depth, so SQL in them is not held to the rule.
    if (entry.isDirectory()) return entry.name === 'migrations' ? [] : sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('ledger writers', () => {
  it('finds a write of either ledger or balance however it is spelled, and nothing else', () => {
    // The second case covers lower case and a line break. In the last one the closing quote ends
    // the search before 'credit =', so nothing is found.
    const cases: [string, string[]][] = [
      ['db.prepare(`INSERT INTO wallet_ledger (user_id) VALUES (?)`)', ['INSERT INTO wallet_ledger']],
      ["'insert or ignore\n   into credit_ledger (kind) values (?)'", ['insert or ignore into credit_ledger']],
      ["'UPDATE users SET wallet_cents = wallet_cents - ? WHERE id = ?'", ['UPDATE users SET wallet_cents =']],
      ["'UPDATE users SET nick = ?, credit = credit + ? WHERE id = ?'", ['UPDATE users SET nick = ?, credit =']],
      ["'DELETE FROM wallet_ledger WHERE id = ?'", ['DELETE FROM wallet_ledger']],
      ["'SELECT SUM(amount_cents) FROM wallet_ledger WHERE user_id = ?'", []],
      ["'UPDATE products SET get_credit = ? WHERE id = ?'", []],
      ["'UPDATE users SET nick = ? WHERE id = ?'; const credit = 1;", []],
    ];
    expect(cases.map(([text]) => ledgerWrites(text))).toEqual(cases.map(([, found]) => found));
  });

  it('only the two ledger modules write a ledger row or move a balance', () => {
    // Paths are turned to forward slashes first, so the comparison with WRITERS also works on
    // Windows.
    const writes = sourceFiles(SERVER)
      .map((path) => relative(SERVER, path).split(sep).join('/'))
      .filter((file) => !file.startsWith('test/') && !WRITERS.includes(file))
      .flatMap((file) => ledgerWrites(readFileSync(join(SERVER, file), 'utf8')).map((w) => `${file}: ${w}`));
    // Comparing with an empty list makes a failure print each offending file and statement.
    expect(writes).toEqual([]);
  });

  it('each writer writes its own ledger', () => {
    // Without this check, a writer that moved or changed its SQL would leave its exemption above
    // unnoticed. Either order of ledger row and balance is accepted.
    const [wallet, credit] = WRITERS.map((f) => ledgerWrites(readFileSync(join(SERVER, f), 'utf8')));
    expect(wallet.join()).toMatch(/INTO wallet_ledger.*wallet_cents|wallet_cents.*INTO wallet_ledger/);
    expect(credit.join()).toMatch(/INTO credit_ledger.*credit =|credit =.*INTO credit_ledger/);
  });
});
