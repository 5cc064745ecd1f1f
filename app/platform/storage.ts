/**
 * App-private key-value store. Values keep their kind (text, number,
 * boolean) across launches, as a native preferences store would.
 */
export type StoredValue = string | number | boolean;

const PREFIX = 'shop:';

/** The stored form, as launches before this one wrote it: `k` the kind (text, number, boolean), `v` the value. */
interface Boxed {
  k: 's' | 'n' | 'b';
  v: StoredValue;
}

const kindOf = (v: StoredValue): Boxed['k'] => (typeof v === 'number' ? 'n' : typeof v === 'boolean' ? 'b' : 's');

export function getItem(key: string): StoredValue | undefined {
  const raw = localStorage.getItem(PREFIX + key);
  if (raw === null) return undefined;
  try {
    const boxed = JSON.parse(raw) as Boxed;
    if (boxed.k === 'n') return Number(boxed.v);
    if (boxed.k === 'b') return boxed.v === true;
    return String(boxed.v);
  } catch {
    return undefined;
  }
}

export function setItem(key: string, value: StoredValue): void {
  localStorage.setItem(PREFIX + key, JSON.stringify({ k: kindOf(value), v: value } satisfies Boxed));
}

export function removeItem(key: string): void {
  localStorage.removeItem(PREFIX + key);
}

export function clearAll(): void {
  for (const key of Object.keys(localStorage)) if (key.startsWith(PREFIX)) localStorage.removeItem(key);
}
