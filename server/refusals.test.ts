/*
 * Guards the message catalogues of the server's subsystems. It walks the source tree for them,
 * then examines them in two ways: imported, to compare the codes and texts of the refusals at run
 * time, and parsed as TypeScript, to see which texts are literally written in which file. The
 * second view is needed because a shared text is the same string at run time wherever it is
 * referred to.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { isRefusal } from './core/refusals';

const SERVER = fileURLToPath(new URL('.', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Folders named migrations or test are skipped at every depth.
    if (entry.isDirectory()) return entry.name === 'migrations' || entry.name === 'test' ? [] : sourceFiles(path);
    // Paths are made relative to the server folder with forward slashes, so the patterns and file
    // names below match on every platform.
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [relative(SERVER, path).split(sep).join('/')] : [];
  });
}

const files = sourceFiles(SERVER);
/** A subsystem's catalogue is its folder's messages.ts. */
const catalogueFiles = files.filter((f) => /^[a-zA-Z]+\/messages\.ts$/.test(f));

interface Entry {
  file: string;
  name: string;
  kind: 'refusal' | 'reply';
  /**
   * Set for refusals only; a reply is a bare string without a code.
   */
  code?: string;
  text: string;
}

async function entries(): Promise<Entry[]> {
  const all: Entry[] = [];
  for (const file of catalogueFiles) {
    const { messages } = (await import(`./${file}`)) as { messages: Record<string, unknown> };
    for (const [name, value] of Object.entries(messages)) {
      // Values that are neither a refusal nor a string, such as functions that build a message,
      // are left out of the checks.
      if (isRefusal(value)) all.push({ file, name, kind: 'refusal', code: value.code, text: value.text });
      else if (typeof value === 'string') all.push({ file, name, kind: 'reply', text: value });
    }
  }
  return all;
}

/** The Chinese texts a file writes out, templates with their gaps as ${}. */
function textsWritten(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) found.push(node.text);
    else if (ts.isTemplateExpression(node)) found.push([node.head.text, ...node.templateSpans.map((s) => s.literal.text)].join('${}'));
    ts.forEachChild(node, visit);
  };
  visit(source);
  // Keeps texts with at least one Chinese character, which drops import paths, codes and other
  // plain literals.
  return found.filter((t) => /[\u4e00-\u9fff]/.test(t));
}

describe('message catalogues', () => {
  it('finds one catalogue per subsystem, each exporting `messages`', async () => {
    expect(catalogueFiles).toEqual(
      expect.arrayContaining(['core/messages.ts', 'orders/messages.ts', 'repair/messages.ts', 'wallet/messages.ts']),
    );
    for (const file of catalogueFiles) expect([file, typeof (await import(`./${file}`)).messages]).toEqual([file, 'object']);
    // Catches a catalogue that the folder pattern misses, for example one nested a level deeper or
    // spelled with other capitals; adminMessages.ts at the root is the one exception.
    const stray = files.filter((f) => /messages\.ts$/i.test(f) && !catalogueFiles.includes(f) && f !== 'adminMessages.ts');
    expect(stray).toEqual([]);
  });

  it('gives every refusal a code of its own subsystem (or a shared core one), never "0" or "1", one text one code', async () => {
    const refusals = (await entries()).filter((e) => e.kind === 'refusal');
    // A floor on the count keeps the empty-list checks below from passing merely because nothing
    // was collected.
    expect(refusals.length).toBeGreaterThan(100);
    // A refusal in orders/messages.ts must have a code starting with "orders." or "core.".
    const foreign = refusals.filter((r) => !r.code!.startsWith(`${r.file.split('/')[0]}.`) && !r.code!.startsWith('core.'));
    expect(foreign).toEqual([]);
    expect(refusals.filter((r) => r.code === '0' || r.code === '1')).toEqual([]);
    const codesOf = new Map<string, Set<string>>();
    // Gathers the distinct codes per text, so two subsystems may share a text as long as both use
    // the same code.
    for (const r of refusals) codesOf.set(r.text, (codesOf.get(r.text) ?? new Set()).add(r.code!));
    expect([...codesOf].filter(([, codes]) => codes.size > 1)).toEqual([]);
  });

  it('writes each text once: a text several subsystems say is the core entry they all refer to', () => {
    const written = new Map<string, string[]>();
    for (const file of catalogueFiles) {
      for (const text of textsWritten(file, readFileSync(join(SERVER, file), 'utf8')))
        written.set(text, [...(written.get(text) ?? []), file]);
    }
    // A text repeated within one file is listed twice and fails as well.
    expect([...written].filter(([, where]) => where.length > 1)).toEqual([]);
    // Checks the extractor itself: the template keeps its gap as a marker and "plain" is dropped.
    expect(textsWritten('x.ts', "const a = { x: '订单不存在', y: `${n}件`, z: 'plain' };")).toEqual(['订单不存在', '${}件']);
  });
});
