/*
 * Stores and reads what a customer chooses from when ordering a repair: categories, their groups
 * of options, and the prices of faults, along with keyed texts and slides. The statements are
 * prepared once, when the repository is created, and the returned functions run them, so the
 * tables must exist by then. Options belong to groups and groups to categories, while a price
 * joins a fault option to a model option or to no model. Display order is held in sort_order, with
 * the id settling ties.
 */
import type Database from 'better-sqlite3';

export type GroupKind = 'brand' | 'type' | 'model' | 'fault';

export interface CategoryRow {
  id: number;
  name: string;
  icon_path: string;
  centre_addr: string;
  contact_name: string;
  contact_phone: string;
}

/**
 * An option together with its group's kind and category, so a caller can check that a chosen id
 * is, say, a model of the right category.
 */
export interface OptionRow {
  id: number;
  value: string;
  group_id: number;
  kind: GroupKind;
  category_id: number;
}

/**
 * The order of the groups and of their options matters: their positions become sort_order.
 */
export interface NewCategory {
  name: string;
  iconPath: string;
  centreAddr: string;
  contactName: string;
  contactPhone: string;
  groups: { kind: GroupKind; title: string; options: string[] }[];
}

/** Repair categories, their attribute groups and options, the price table and the fixed texts. */
export function createRepairCatalogueRepository(db: Database.Database) {
  const categories = db.prepare<[], CategoryRow>('SELECT * FROM repair_categories ORDER BY sort_order, id');
  const category = db.prepare<[number], CategoryRow>('SELECT * FROM repair_categories WHERE id = ?');
  const groups = db.prepare<[number], { id: number; title: string; kind: GroupKind }>(
    'SELECT id, title, kind FROM repair_groups WHERE category_id = ? ORDER BY sort_order, id',
  );
  const options = db.prepare<[number], { id: number; value: string; group_id: number }>(
    `SELECT o.id, o.value, o.group_id FROM repair_options o JOIN repair_groups g ON g.id = o.group_id
     WHERE g.category_id = ? ORDER BY g.sort_order, g.id, o.sort_order, o.id`,
  );
  const option = db.prepare<[number], OptionRow>(
    `SELECT o.id, o.value, o.group_id, g.kind, g.category_id FROM repair_options o
     JOIN repair_groups g ON g.id = o.group_id WHERE o.id = ?`,
  );
  // Two rows can match: the model's own and the one with a null model. The sort expression is 0
  // for the first and 1 for the second, so the model's price comes first and LIMIT 1 drops the
  // general one. Without the sort either could be returned.
  const price = db.prepare<[number, number], { price_cents: number }>(
    `SELECT price_cents FROM repair_prices WHERE fault_option_id = ? AND (model_option_id = ? OR model_option_id IS NULL)
     ORDER BY model_option_id IS NULL LIMIT 1`,
  );
  const param = db.prepare<[string], { value: string }>('SELECT value FROM repair_params WHERE key = ?');
  // Writing an existing key replaces its value, which relies on key being unique in the table.
  const setParam = db.prepare('INSERT INTO repair_params (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value');
  const slides = db.prepare<[], { atta_path: string }>('SELECT atta_path FROM repair_slides ORDER BY sort_order, id');
  const addSlide = db.prepare('INSERT INTO repair_slides (atta_path, sort_order) VALUES (?, ?)');
  // The count of existing categories becomes the sort_order, so a new category goes last: with
  // three stored, it gets 3.
  const addCategory = db.prepare(
    `INSERT INTO repair_categories (name, icon_path, centre_addr, contact_name, contact_phone, sort_order)
     VALUES (@name, @iconPath, @centreAddr, @contactName, @contactPhone, (SELECT COUNT(*) FROM repair_categories))`,
  );
  const addGroup = db.prepare('INSERT INTO repair_groups (category_id, kind, title, sort_order) VALUES (?, ?, ?, ?)');
  const addOption = db.prepare('INSERT INTO repair_options (group_id, value, sort_order) VALUES (?, ?, ?)');
  const addPrice = db.prepare('INSERT INTO repair_prices (fault_option_id, model_option_id, price_cents) VALUES (?, ?, ?)');

  return {
    categories: () => categories.all(),
    category: (id: number) => category.get(id),
    /** The groups with their options, in screen order. */
    groups(categoryId: number) {
      // One query fetches the options of the whole category, and the filter below shares them out.
      // Filtering keeps their sorted order, and a group without options gets an empty child list.
      const all = options.all(categoryId);
      return groups
        .all(categoryId)
        .map((g) => ({ ...g, child: all.filter((o) => o.group_id === g.id).map(({ id, value }) => ({ id, value })) }));
    },
    option: (id: number) => option.get(id),
    /** The model's own price for the fault, else the fault's price for every model. */
    price: (faultOptionId: number, modelOptionId: number) => price.get(faultOptionId, modelOptionId)?.price_cents,
    param: (key: string) => param.get(key)?.value,
    setParam: (key: string, value: string) => void setParam.run(key, value),
    slides: () => slides.all().map((s) => s.atta_path),
    addSlide: (path: string, order: number) => void addSlide.run(path, order),
    /** Adds a category with its groups; returns the option ids by group kind, in the order given. */
    addCategory: db.transaction((c: NewCategory) => {
      // The groups need this id and the options need their group's, so the inserts run from the
      // top down. A failure in one of them rolls back the whole category.
      const id = Number(addCategory.run(c).lastInsertRowid);
      const ids: Partial<Record<GroupKind, number[]>> = {};
      c.groups.forEach((g, gi) => {
        const groupId = Number(addGroup.run(id, g.kind, g.title, gi).lastInsertRowid);
        // The ids stand in the order of the given values, so options.model[1] is the id of the
        // second model. Callers can use them to add prices.
        ids[g.kind] = g.options.map((value, oi) => Number(addOption.run(groupId, value, oi).lastInsertRowid));
      });
      return { id, options: ids };
    }),
    // A null model makes this the fault's general price, used for models without a row of their
    // own.
    addPrice: (faultOptionId: number, modelOptionId: number | null, cents: number) =>
      void addPrice.run(faultOptionId, modelOptionId, cents),
  };
}

export type RepairCatalogueRepository = ReturnType<typeof createRepairCatalogueRepository>;
