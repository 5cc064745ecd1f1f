import { decodePassword } from './passwordWire';

/** A wire-encoded password as text, or null when it does not decode (or is empty). */
export function readPassword(wire: string, desKey: string): string | null {
  const plain = decodePassword(wire, desKey);
  return plain ? plain : null;
}
