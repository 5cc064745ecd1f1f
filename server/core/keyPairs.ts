/**
 * RSA key pairs of the payment parties, kept as PEM files in one folder
 * outside the served files. A pair is made at its first use and written
 * atomically (a second process racing for it keeps the first one written).
 * Private keys never leave their owner's module; the other side reads only
 * the public half.
 */
import { generateKeyPairSync, createPrivateKey, createPublicKey, randomInt, type KeyObject } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface KeyPair {
  privateKey: KeyObject;
  publicKey: KeyObject;
}

export type KeyOwner = 'merchant' | 'alipay-sandbox' | 'wxpay-sandbox';

/** Shared secrets (the WeChat Pay APIv3 key the merchant sets in its account and the provider knows). */
export type SecretName = 'wxpay-apiv3';

/** The files the store makes: a deployment on real gateways must name none of them. */
export const MADE_KEY_FILES = [
  'merchant.pem',
  'alipay-sandbox.pem',
  'alipay-sandbox.pub.pem',
  'wxpay-sandbox.pem',
  'wxpay-sandbox.pub.pem',
  'wxpay-apiv3.key',
];

const SECRET_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function createKeyStore(dir: string) {
  const own = new Map<KeyOwner, KeyPair>();
  const peers = new Map<KeyOwner, KeyObject>();
  const privateFile = (owner: KeyOwner) => join(dir, `${owner}.pem`);
  const publicFile = (owner: KeyOwner) => join(dir, `${owner}.pub.pem`);

  /** Writes the file unless it exists; a racing writer's file wins. */
  function writeOnce(path: string, text: string, mode: number): void {
    const tmp = `${path}.${process.pid}.${Date.now()}.tmp`;
    writeFileSync(tmp, text, { mode });
    try {
      linkSync(tmp, path);
    } catch {
      // Another process wrote it first: theirs stays.
    }
    rmSync(tmp, { force: true });
  }

  /** The owner's pair, made and written (private and public half) when there is none yet. */
  function load(owner: KeyOwner): KeyPair {
    const known = own.get(owner);
    if (known) return known;
    let pem: string;
    try {
      pem = readFileSync(privateFile(owner), 'utf8');
    } catch {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      writeOnce(privateFile(owner), privateKey.export({ type: 'pkcs8', format: 'pem' }) as string, 0o600);
      pem = readFileSync(privateFile(owner), 'utf8');
    }
    const privateKey = createPrivateKey(pem);
    const publicKey = createPublicKey(privateKey);
    writeOnce(publicFile(owner), publicKey.export({ type: 'spki', format: 'pem' }) as string, 0o644);
    const pair = { privateKey, publicKey };
    own.set(owner, pair);
    return pair;
  }

  const secrets = new Map<SecretName, string>();
  /** A 32-character secret, made at its first use. */
  function secret(name: SecretName): string {
    const known = secrets.get(name);
    if (known) return known;
    const path = join(dir, `${name}.key`);
    let text: string;
    try {
      text = readFileSync(path, 'utf8').trim();
    } catch {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      writeOnce(path, Array.from({ length: 32 }, () => SECRET_ALPHABET[randomInt(SECRET_ALPHABET.length)]).join(''), 0o600);
      text = readFileSync(path, 'utf8').trim();
    }
    secrets.set(name, text);
    return text;
  }

  return {
    dir,
    secret,
    /** The owner's own pair: only the owner's module asks for this. */
    own: (owner: KeyOwner): KeyPair => load(owner),
    /**
     * A peer's public key, read from its public file only. A peer that has not
     * started yet has none: it is made as that peer would make it at its first start.
     */
    publicKeyOf(owner: KeyOwner): KeyObject {
      const known = peers.get(owner);
      if (known) return known;
      let pem: string;
      try {
        pem = readFileSync(publicFile(owner), 'utf8');
      } catch {
        load(owner);
        pem = readFileSync(publicFile(owner), 'utf8');
      }
      const key = createPublicKey(pem);
      peers.set(owner, key);
      return key;
    },
  };
}

export type KeyStore = ReturnType<typeof createKeyStore>;
