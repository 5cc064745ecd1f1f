/**
 * The action-selector plug-in: a three-level picker over a region file of
 * the app (nodes with `id`, `name` and `sub`), answering once with the
 * event type, the chosen names and the chosen nodes in level order.
 */
import { createApp } from 'vue';
import type { AreaList } from 'vant';
import ActionSelector from './ActionSelector.vue';

export interface SelectorNode {
  id: string;
  name: string;
  sub?: SelectorNode[];
}

export interface ActionSelectorOptions {
  /** Path of the data file among the app's own files. */
  datasource: string;
  col?: number;
  title: string;
  buttons: { cancel: string; ok: string };
  rowHeight?: number;
  visibleRows?: number;
}

export interface ActionSelectorAnswer {
  /** "ok" after the confirm button; "cancel" after cancel or a tap beside the sheet; "fail" when the file cannot be read. */
  eventType: 'ok' | 'cancel' | 'fail';
  level1?: string;
  level2?: string;
  level3?: string;
  selectedInfo?: SelectorNode[];
}

const LIST_KEYS = ['province_list', 'city_list', 'county_list'] as const;

/** Vant's area list keyed by code, plus the nodes by id to answer with. */
export function toAreaList(tree: SelectorNode[]): { areaList: AreaList; nodes: Map<string, SelectorNode> } {
  const areaList: AreaList = { province_list: {}, city_list: {}, county_list: {} };
  const nodes = new Map<string, SelectorNode>();
  const walk = (level: SelectorNode[], depth: number) => {
    for (const node of level) {
      if (depth >= LIST_KEYS.length) break;
      areaList[LIST_KEYS[depth]][node.id] = node.name;
      nodes.set(node.id, node);
      if (node.sub) walk(node.sub, depth + 1);
    }
  };
  walk(tree, 0);
  return { areaList, nodes };
}

async function readTree(path: string): Promise<SelectorNode[] | null> {
  try {
    const res = await fetch(new URL(path, document.baseURI).href);
    if (!res.ok) return null;
    const data: unknown = await res.json();
    return Array.isArray(data) ? (data as SelectorNode[]) : null;
  } catch {
    return null;
  }
}

export async function openActionSelector(opts: ActionSelectorOptions, callback: (ret: ActionSelectorAnswer) => void): Promise<void> {
  const tree = await readTree(opts.datasource);
  if (!tree) return callback({ eventType: 'fail' });
  const { areaList, nodes } = toAreaList(tree);
  const host = document.createElement('div');
  document.body.appendChild(host);
  let answered = false;
  const answer = (ret: ActionSelectorAnswer) => {
    if (answered) return;
    answered = true;
    callback(ret);
  };
  const app = createApp(ActionSelector, {
    areaList,
    columns: opts.col ?? 3,
    title: opts.title,
    cancelText: opts.buttons.cancel,
    okText: opts.buttons.ok,
    rowHeight: opts.rowHeight ?? 30,
    visibleRows: opts.visibleRows ?? 5,
    onOk: (codes: string[]) => {
      const chosen = codes.map((c) => nodes.get(c)).filter((n): n is SelectorNode => n !== undefined);
      const [level1, level2, level3] = chosen.map((n) => n.name);
      answer({ eventType: 'ok', level1, level2, level3, selectedInfo: chosen.map(({ id, name }) => ({ id, name })) });
    },
    onCancel: () => answer({ eventType: 'cancel' }),
    onClosed: () => {
      app.unmount();
      host.remove();
    },
  });
  app.mount(host);
}
