import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

type Encoding = 'br' | 'gzip' | 'identity';

interface Entry {
  body: Buffer;
  until: number;
  br?: Buffer;
  gzip?: Buffer;
}

/** Replies smaller than this go out as they are, as the on-the-fly compression does. */
const THRESHOLD = 1024;

/** The best encoding the request accepts: brotli, then gzip; q=0 refuses one. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) offered.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : 'identity';
}

const compressors: Record<Exclude<Encoding, 'identity'>, (b: Buffer) => Buffer> = {
  // Compressed once per reply and write, so a better ratio is worth its time here.
  br: (b) => brotliCompressSync(b, { params: { [zlib.BROTLI_PARAM_QUALITY]: 6, [zlib.BROTLI_PARAM_SIZE_HINT]: b.length } }),
  gzip: (b) => gzipSync(b, { level: 6 }),
};

/**
 * Whole replies, serialised and compressed, kept per key until anything is
 * written to the database (`stamp` changes) or their own time runs out
 * (`until`, ms on `now`'s clock). The key must hold everything the reply
 * depends on besides the data: who asks, what was asked.
 */
export function createReplyCache(stamp: () => string, now: () => number, maxEntries = 1000) {
  const entries = new Map<string, Entry>();
  let seen = '';

  function entryFor(key: string, build: () => { body: unknown; until?: number }): Entry {
    const current = stamp();
    if (current !== seen) {
      entries.clear();
      seen = current;
    }
    const hit = entries.get(key);
    if (hit && hit.until > now()) {
      entries.delete(key);
      entries.set(key, hit);
      return hit;
    }
    const built = build();
    const entry: Entry = { body: Buffer.from(JSON.stringify(built.body)), until: built.until ?? Infinity };
    // Building may itself write (a repeating sale moved on): such a reply is not kept under the old stamp.
    if (stamp() === seen) {
      entries.delete(key);
      entries.set(key, entry);
      if (entries.size > maxEntries) entries.delete(entries.keys().next().value as string);
    }
    return entry;
  }

  return {
    send(request: FastifyRequest, reply: FastifyReply, key: string, build: () => { body: unknown; until?: number }): FastifyReply {
      const entry = entryFor(key, build);
      const encoding = entry.body.length < THRESHOLD ? 'identity' : acceptedEncoding(request.headers['accept-encoding']);
      reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
      if (encoding === 'identity') return reply.send(entry.body);
      const body = (entry[encoding] ??= compressors[encoding](entry.body));
      return reply.header('Content-Encoding', encoding).send(body);
    },
  };
}

export type ReplyCache = ReturnType<typeof createReplyCache>;
