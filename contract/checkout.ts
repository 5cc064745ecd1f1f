/** Address and invoice-title records as the server sends them, and the address rules both sides apply. */
import { isMobileNumber } from './account';

export interface AddressRecord {
  id: number;
  addressName: string;
  addressPhone: string;
  area0: string;
  area1: string;
  area2: string;
  addressAreaId0: string;
  addressAreaId1: string;
  addressAreaId2: string;
  addressDetail: string;
  /** 1 on the default address, 0 elsewhere. */
  addressIsDefault: number;
}

/** A node of the region data file: province, city or district. */
export interface RegionNode {
  id: string;
  name: string;
  sub?: RegionNode[];
}

/** The region files the picker and the server read: Shanghai (the default) or the whole country. */
export const REGION_FILES = {
  shanghai: 'widget/res/address.json',
  national: 'widget/res/address-national.json',
} as const;

/** The setting REGIONS: "national" ships the national division list; anything else the Shanghai file. */
export const regionFile = (setting: string | undefined): string => (setting === 'national' ? REGION_FILES.national : REGION_FILES.shanghai);

export const REGION_FILE = REGION_FILES.shanghai;

/** "0", two or three digits, "-", seven or eight digits. */
export const LANDLINE_RULE = /^0\d{2,3}-\d{7,8}$/;

export const isPhoneNumber = (text: string): boolean => LANDLINE_RULE.test(text) || isMobileNumber(text);

export const MAX_DETAIL_CHARS = 18;

/** Characters as the user sees them: a Chinese character or an emoji counts once. */
export const charCount = (text: string): number => [...text].length;

/** `result` of /userAddress/userAddressList. */
export interface AddressList {
  addressList: AddressRecord[];
}

/** `result` of /userAddress/edit. */
export interface AddressEdit {
  userAddress: AddressRecord;
}
