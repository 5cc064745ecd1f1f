import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Signs and checks what passes between the shop and the payment providers'
 * sandboxes: HMAC-SHA256 over the fields sorted by name, `sign` left out.
 * The key is the setting PAY_NOTIFY_KEY; without it each start makes its own,
 * which serves the in-process sandboxes.
 */
export function createSigner(key: string = process.env.PAY_NOTIFY_KEY || randomBytes(32).toString('hex')) {
  const digest = (fields: Record<string, string>) =>
    createHmac('sha256', key)
      .update(
        Object.keys(fields)
          .filter((k) => k !== 'sign')
          .sort()
          .map((k) => `${k}=${fields[k]}`)
          .join('&'),
      )
      .digest('hex');
  return {
    sign: (fields: Record<string, string>): string => digest(fields),
    verify(fields: Record<string, string>): boolean {
      const given = Buffer.from(fields.sign ?? '', 'utf8');
      const wanted = Buffer.from(digest(fields), 'utf8');
      return given.length === wanted.length && timingSafeEqual(given, wanted);
    },
  };
}

export type Signer = ReturnType<typeof createSigner>;
