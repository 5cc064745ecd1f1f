/*
 * Builds request data for tests the way a client would send it: a DES-encrypted password string
 * and a raw multipart body. Both functions return plain values and touch no server state.
 */
import des from 'des.js';
import { TEST_SETTINGS } from './build';

/** The phone's password encoding, written out independently of the server's decoder. */
export function encodeLikeClient(text: string, key = TEST_SETTINGS.DES_KEY): string {
  // Single DES takes an 8-byte key, so later bytes of a longer key have no effect.
  const cipher = des.DES.create({ type: 'encrypt', key: [...Buffer.from(key, 'utf8').subarray(0, 8)] });
  const bytes = Buffer.from([...cipher.update([...Buffer.from(text, 'utf8')]), ...cipher.final()]);
  // The three base64 symbols become bracketed tokens: "ab+/=" turns into "ab[s][y][l]".
  return bytes.toString('base64').replaceAll('+', '[s]').replaceAll('/', '[y]').replaceAll('=', '[l]').replaceAll(' ', '');
}

/** Body and header of a multipart request. */
export function multipartBody(parts: { name: string; value?: string; filename?: string; data?: Buffer }[]) {
  const boundary = '----shoptest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = p.filename ? `form-data; name="${p.name}"; filename="${p.filename}"` : `form-data; name="${p.name}"`;
    const type = p.filename ? '\r\nContent-Type: application/octet-stream' : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    // File data wins over a text value; a part with neither is sent empty.
    chunks.push(p.data ?? Buffer.from(p.value ?? ''));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
