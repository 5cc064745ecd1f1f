/*
 * Sends fault supplements with an attached file and checks three things together: the reply, the
 * files on disk and the faults listed for the repair. A refused supplement must leave neither a
 * file nor a fault.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildRepairShop } from '../test/repair';
import { loggedIn, ORIGIN } from '../test/merchant';
import { multipartBody } from '../test/wire';
import { PNG } from '../test/accounts';

describe('fault supplements from the console', () => {
  // `expected` is true for success, false for any refusal, or the exact refusal message. All cases
  // use the name `fault.png`, so the second can only be refused for its content.
  it.each([
    ['with a picture', 0, PNG, true, 1],
    ['with a file that is no picture', 0, Buffer.from('MZ not a picture'), '图片须为 PNG、JPEG、GIF 或 WebP', 0],
    ['for an order already paid', 2, PNG, false, 0],
  ] as const)('%s', async (_name, state, data, expected, files) => {
    const shop = await buildRepairShop();
    const { id } = await shop.orderIn(shop.loginAs(), state);
    const staff = await loggedIn(shop.app, shop.db, 'warehouse');
    const form = multipartBody([
      { name: 'description', value: '轴承磨损' },
      { name: 'picture', filename: 'fault.png', data: Buffer.from(data) },
    ]);
    // The request is built by hand to carry a multipart body, so the staff cookie and origin have
    // to be added explicitly.
    const res = await shop.app.inject({
      method: 'POST',
      url: `/merchant/api/repairs/${id}/supplement`,
      headers: { ...form.headers, origin: ORIGIN, cookie: staff.cookie },
      payload: form.payload,
    });
    const reply = res.json();
    if (expected === true) expect(reply.succeed).toBe(true);
    else if (expected === false) expect(reply.succeed).toBe(false);
    else expect(reply.message).toBe(expected);
    const dir = join(shop.filesDir, 'repair/faults');
    // The folder may not exist if nothing was stored, which counts as zero files.
    expect(existsSync(dir) ? readdirSync(dir).length : 0).toBe(files);
    const faults = (await staff.get(`/repairs/${id}`)).result.faults;
    expect(faults.map((f: { attaPath: string | null }) => Boolean(f.attaPath))).toEqual(expected === true ? [true] : []);
  });
});
