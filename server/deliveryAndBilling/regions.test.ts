/*
 * Tests the region data at two levels: the lookup on the national file by itself, and the address
 * endpoint under each REGIONS setting. The same ids are tried against both files, since a district
 * can exist in one and be missing from the other.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { build, TEST_SETTINGS } from '../test/build';
import { call } from '../test/accounts';
import { nationalRegions } from '../../scripts/regions';
import { loadRegions, regionLookup, regionPath } from './regions';
import { messages as MSG } from './messages';

/**
 * A form that is valid apart from its region, so the region alone decides whether it is saved.
 */
const address = (ids: [string, string, string]) => ({
  id: '',
  address_name: '李四',
  address_phone: '13912345678',
  address_detail: '建国路88号',
  address_area0: ids[0],
  address_area1: ids[1],
  address_area2: ids[2],
  address_is_default: '1',
});

const BEIJING: [string, string, string] = ['110000', '110100', '110105'];
/**
 * Known to the default Shanghai file but absent from the national one, which makes it the reverse
 * of BEIJING.
 */
const LUWAN: [string, string, string] = ['310000', '310100', '310103'];
const PUDONG: [string, string, string] = ['310000', '310100', '310115'];

describe('the national region file', () => {
  it('is the division list of the component library’s area data, as shipped', () => {
    // Compares the file on disk with a newly generated list, so the test fails when the library's
    // data changes and the file has not been regenerated.
    expect(JSON.parse(readFileSync(regionPath('national'), 'utf8'))).toEqual(nationalRegions());
  });

  // A null marks ids that must not resolve. Two of those rows use ids that exist but break the
  // chain, at the district or at the city.
  it.each([
    ['北京 朝阳区', BEIJING, ['北京市', '北京市', '朝阳区']],
    ['上海 浦东新区', PUDONG, ['上海市', '上海市', '浦东新区']],
    ['a district of another city', ['110000', '110100', '310115'] as [string, string, string], null],
    ['a city of another province', ['110000', '310100', '310115'] as [string, string, string], null],
    ['a district that no longer exists (卢湾)', LUWAN, null],
  ])('finds %s', (_case, ids, names) => {
    const found = regionLookup(loadRegions(regionPath('national')))(ids);
    expect(found?.names ?? null).toEqual(names);
  });
});

describe('addresses by the REGIONS setting', () => {
  it.each([
    ['the Shanghai default', '', BEIJING, false],
    ['the Shanghai default', '', LUWAN, true],
    ['national', 'national', BEIJING, true],
    ['national', 'national', LUWAN, false],
  ])('%s: %j saved %s', async (_case, regions, ids, saved) => {
    // Builds an app per row because the region table is chosen when the app is put together. An
    // empty setting means the Shanghai default.
    const s = await build({ settings: { ...TEST_SETTINGS, REGIONS: regions } });
    const me = s.loginAs('13911110000');
    const r = await call(s.app, '/userAddress/userAddressSet', { ...address(ids), ...me });
    expect(r.succeed).toBe(saved);
    if (!saved) expect(r.message).toBe(MSG.regionInvalid.text);
    const list = (await call(s.app, '/userAddress/userAddressList', { ...me })).result.addressList as Record<string, unknown>[];
    // The list confirms the reply: a refused region must leave no row behind.
    expect(list).toHaveLength(saved ? 1 : 0);
    if (saved && regions === 'national')
      expect(list[0]).toMatchObject({ area0: '北京市', area1: '北京市', area2: '朝阳区', addressAreaId2: '110105' });
  });
});
