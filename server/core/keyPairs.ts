/**
 * RSA key pairs of the payment parties, kept as PEM files in one folder
 * outside the served files. A pair is made at its first use and written
 * atomically (a second process racing for it keeps the first one written).
 * Private keys never leave their owner's module; the other side reads only
 * the public half.
 */
import { generateKeyPairSync, createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface KeyPair {
  privateKey: KeyObject;
  publicKey: KeyObject;
}

export type KeyOwner = 'merchant' | 'alipay-sandbox' | 'wxpay-sandbox';

export function createKeyStore(dir: string) {
  const cache = new Map<KeyOwner, KeyPair>();
  const file = (owner: KeyOwner) => join(dir, `${owner}.pem`);

  function load(owner: KeyOwner): KeyPair {
    const known = cache.get(owner);
    if (known) return known;
    let pem: string;
    try {
      pem = readFileSync(file(owner), 'utf8');
    } catch {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      const tmp = `${file(owner)}.${process.pid}.${Date.now()}.tmp`;
      writeFileSync(tmp, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
      try {
        linkSync(tmp, file(owner));
      } catch {
        // Another process wrote it first: use theirs.
      }
      rmSync(tmp, { force: true });
      pem = readFileSync(file(owner), 'utf8');
    }
    const privateKey = createPrivateKey(pem);
    const pair = { privateKey, publicKey: createPublicKey(privateKey) };
    cache.set(owner, pair);
    return pair;
  }

  return {
    /** The owner's own pair: only the owner's module asks for this. */
    own: (owner: KeyOwner): KeyPair => load(owner),
    /** The public half of a party's pair, as a peer would have been given it. */
    publicKeyOf: (owner: KeyOwner): KeyObject => load(owner).publicKey,
  };
}

export type KeyStore = ReturnType<typeof createKeyStore>;
