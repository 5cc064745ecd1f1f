/**
 * Chunks of the start. Left to itself the bundler cuts the app and its first
 * tab into some twenty small files, shared with later screens; a phone on a
 * slow link then waits several round trips for them, and the first tab's
 * requests queue behind them. This puts what the entry script needs in one
 * chunk, and everything the app and the home tab need at start in another.
 */
import { resolve } from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

function reach(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>();
  const stack = [from];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** `entry`: the entry script; `start`: the modules it imports once it has run (the app, the first tab). */
export function startChunks(root: string, entry: string, start: string[]) {
  const entryId = resolve(root, entry);
  const startIds = start.map((s) => resolve(root, s));
  let sets: { boot: Set<string>; app: Set<string> } | undefined;
  const setsOf = (graph: ModuleGraph) => {
    if (sets) return sets;
    const boot = reach(graph, entryId);
    const app = new Set<string>();
    for (const id of startIds) for (const m of reach(graph, id)) if (!boot.has(m)) app.add(m);
    return (sets = { boot, app });
  };
  return {
    groups: [
      { name: (id: string, ctx: ModuleGraph) => (id !== entryId && setsOf(ctx).boot.has(id) ? 'boot' : null), priority: 2 },
      { name: (id: string, ctx: ModuleGraph) => (setsOf(ctx).app.has(id) ? 'start' : null), priority: 1 },
    ],
  };
}
