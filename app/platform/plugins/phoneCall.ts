/**
 * Phone calls. The phone asks before it dials; in a browser the stand-in
 * asks the same, then hands the number to the system as a `tel:` link.
 */
import { confirm } from '../dialogs';

/** Digits, "+", "-" and spaces only, so the link can never become another kind of address. */
const dialable = (number: string) => number.replace(/[^\d+\-\s]/g, '').trim();

/** Follows the link; tests replace it. */
let followLink = (href: string): void => {
  const a = document.createElement('a');
  a.href = href;
  a.rel = 'noopener';
  a.click();
};

export function setLinkFollower(fn: (href: string) => void): void {
  followLink = fn;
}

/** Resolves to true when the user confirmed and the call was handed on. */
export async function call(number: string): Promise<boolean> {
  const digits = dialable(number);
  if (digits === '') return false;
  if (!(await confirm(digits, '拨打电话', '呼叫', '取消'))) return false;
  followLink(`tel:${digits.replace(/\s/g, '')}`);
  return true;
}
