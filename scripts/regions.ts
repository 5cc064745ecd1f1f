/** The national region file, built from the division list of Vant's own area data (the same six-digit codes). */
import { areaList } from '@vant/area-data';
import type { RegionNode } from '../contract/checkout';

/** Provinces, their cities and their districts, in code order: a city's code shares its province's first two digits, a district its city's first four. */
export function nationalRegions(list = areaList): RegionNode[] {
  const sorted = (o: Record<string, string>) => Object.entries(o).sort(([a], [b]) => a.localeCompare(b));
  const cities = sorted(list.city_list);
  const districts = sorted(list.county_list);
  return sorted(list.province_list).map(([id, name]) => ({
    id,
    name,
    sub: cities
      .filter(([c]) => c.slice(0, 2) === id.slice(0, 2))
      .map(([cid, cname]) => ({
        id: cid,
        name: cname,
        sub: districts.filter(([d]) => d.slice(0, 4) === cid.slice(0, 4)).map(([did, dname]) => ({ id: did, name: dname })),
      })),
  }));
}
