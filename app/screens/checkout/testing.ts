/** Fixtures of the checkout screen tests. */
import { readFileSync } from 'node:fs';
import type { AddressRecord } from '../../../contract/checkout';

/**
 * Read once at import. The path is relative to the working directory, so tests must run from the
 * project root.
 */
export const REGION_TREE: unknown = JSON.parse(readFileSync('public/widget/res/address.json', 'utf8'));

/**
 * `over` is spread last, so `address({ id: 6 })` changes the id and keeps the other defaults.
 */
export function address(over: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id: 5,
    addressName: '王建国',
    addressPhone: '13912345678',
    area0: '上海',
    area1: '上海市',
    area2: '浦东新区',
    addressAreaId0: '310000',
    addressAreaId1: '310100',
    addressAreaId2: '310115',
    addressDetail: '张江路88号',
    addressIsDefault: 1,
    ...over,
  };
}
