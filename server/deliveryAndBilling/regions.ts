import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { regionFile, type RegionNode } from '../../contract/checkout';

/** The same region file the phone's picker reads, so an id the picker offers is an id the server knows. */
export const regionPath = (setting?: string): string => fileURLToPath(new URL(`../../public/${regionFile(setting)}`, import.meta.url));

export interface Region {
  ids: [string, string, string];
  names: [string, string, string];
}

export type RegionLookup = (ids: [string, string, string]) => Region | null;

export function loadRegions(path = regionPath()): RegionNode[] {
  return JSON.parse(readFileSync(path, 'utf8')) as RegionNode[];
}

/** Finds province, city and district by id; null unless each lies inside the one before. */
export function regionLookup(tree: RegionNode[]): RegionLookup {
  return (ids) => {
    const names: string[] = [];
    let level: RegionNode[] | undefined = tree;
    for (const id of ids) {
      const node: RegionNode | undefined = level?.find((n) => n.id === id);
      if (!node) return null;
      names.push(node.name);
      level = node.sub;
    }
    return { ids, names: names as [string, string, string] };
  };
}
