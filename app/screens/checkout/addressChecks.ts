/** The address editor's checks, in the order of the screen; the first failure is the one shown. */
import { charCount, isPhoneNumber, MAX_DETAIL_CHARS } from '../../../contract/checkout';

export interface AddressDraft {
  name: string;
  phone: string;
  /** The region as shown: the three names joined, '' when none is chosen. */
  region: string;
  detail: string;
}

// A name or street of spaces is as empty as none: the server would refuse it anyway.
const blank = (s: string) => s.trim() === '';

export function addressProblem(d: AddressDraft): string | null {
  if (blank(d.name)) return '请填写收货人姓名';
  if (blank(d.phone)) return '请填写收货人手机或座机号';
  if (!isPhoneNumber(d.phone.trim())) return '手机或座机号不合法，请重新输入';
  if (d.region === '') return '请选择地址';
  if (blank(d.detail)) return '请填写详细地址';
  if (charCount(d.detail.trim()) > MAX_DETAIL_CHARS) return `详细地址不要超过${MAX_DETAIL_CHARS}个字`;
  return null;
}

/** The full address text: the three region names and the street joined without separators. */
export const fullAddress = (a: { area0: string; area1: string; area2: string; addressDetail: string }): string =>
  [a.area0, a.area1, a.area2, a.addressDetail].map((s) => s ?? '').join('');
