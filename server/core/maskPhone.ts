/**
 * A customer's phone number as other customers may see it: 13900000001 → 139****0001.
 * Anything shorter than a phone number keeps only its first character.
 */
export function maskPhone(phone: string): string {
  const chars = [...phone];
  if (chars.length >= 8) return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`;
  return chars.length ? `${chars[0]}****` : '';
}
