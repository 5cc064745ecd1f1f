/** Reads the chosen repair options of a request and prices them with the server's table. */
import type { GroupKind, RepairCatalogueRepository } from './repositories/catalogue';
import { idFilter } from '../core/fields';
import { messages as M } from './messages';
import type { Refusal } from '../core/refusals';

/**
 * A selection needs exactly one option of each kind; the list drives both the completeness check
 * and the texts.
 */
const KINDS: readonly GroupKind[] = ['brand', 'type', 'model', 'fault'];
/** Positions paramId0 … paramId9 are read; a selection never needs more. */
const MAX_POSITIONS = 10;

export type Selection =
  { ok: true; categoryId: number; texts: Record<GroupKind, string>; optionIds: number[]; cents: number } | { ok: false; message: Refusal };

/**
 * Returns a refusal at the first problem, and a price only for a complete selection within one
 * category.
 */
export function readSelection(catalogue: RepairCatalogueRepository, f: Record<string, string>): Selection {
  const categoryId = idFilter(f.param_id);
  const category = categoryId && categoryId > 0 ? catalogue.category(categoryId) : undefined;
  if (!category) return { ok: false, message: M.noCategory };
  const chosen = new Map<GroupKind, { id: number; value: string }>();
  const optionIds: number[] = [];
  for (let i = 0; i < MAX_POSITIONS; i++) {
    const raw = f[`paramId${i}`];
    // Gaps are allowed and positions carry no meaning: an option's kind comes from the catalogue,
    // so a fault may arrive as paramId0.
    if (raw === '') continue;
    const id = idFilter(raw);
    const option = id && id > 0 ? catalogue.option(id) : undefined;
    // A second option of a kind already chosen is refused, not allowed to replace the first.
    if (!option || option.category_id !== category.id || chosen.has(option.kind)) return { ok: false, message: M.badSelection };
    chosen.set(option.kind, option);
    optionIds.push(option.id);
  }
  if (KINDS.some((k) => !chosen.has(k))) return { ok: false, message: M.incompleteSelection };
  const cents = catalogue.price(chosen.get('fault')!.id, chosen.get('model')!.id);
  // A price of 0 is refused just like a missing one, so cents is never zero in an accepted
  // selection.
  if (!cents) return { ok: false, message: M.noPrice };
  const texts = Object.fromEntries(KINDS.map((k) => [k, chosen.get(k)!.value])) as Record<GroupKind, string>;
  return { ok: true, categoryId: category.id, texts, optionIds, cents };
}
