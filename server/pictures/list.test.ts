/*
 * Sends requests to a freshly built app in each test, covering the order of owners and pictures,
 * the query string as a source of ids, and the refusal of malformed lists.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build';
import { createPicturesRepository } from './repositories/pictures';

describe('/pictrue/list', () => {
  it('answers one list per requested owner, pictures in display order', async () => {
    const { app, db } = await build();
    const pictures = createPicturesRepository(db);
    // Sort order 99 is meant to place this picture after the seeded one.
    const extra = pictures.addFixed(2, 'seed/fixed/owner2-2.svg', 99);
    const res = await app.inject({ method: 'POST', url: '/app/pictrue/list', payload: { owner_id: '2,1,777' } });
    const result = res.json().result;
    // Keys such as owner_id_2 keep insertion order, so this proves the request's order; bare
    // numbers would be sorted.
    expect(Object.keys(result)).toEqual(['owner_id_2', 'owner_id_1', 'owner_id_777']);
    expect(result.owner_id_2.map((p: { attaPath: string }) => p.attaPath)).toEqual(['seed/fixed/owner2-1.svg', 'seed/fixed/owner2-2.svg']);
    expect(result.owner_id_2[1]).toEqual({ id: extra, attaPath: 'seed/fixed/owner2-2.svg' });
    expect(result.owner_id_1).toHaveLength(2);
    expect(result.owner_id_777).toEqual([]);
  });

  it('takes a single id from the query string too', async () => {
    const { app } = await build();
    const res = await app.inject({ method: 'GET', url: '/app/pictrue/list?owner_id=3' });
    expect(res.json().result.owner_id_3).toEqual([expect.objectContaining({ attaPath: 'seed/fixed/owner3-1.svg' })]);
  });

  // The last case holds 61 valid ids, so it is refused for exceeding the limit of 50.
  it.each(['', '1,', 'a', '1;DROP TABLE users', '-1', '1.5', '1,'.repeat(60) + '1'])('refuses owner_id %j', async (ownerId) => {
    const { app } = await build();
    const res = await app.inject({ method: 'POST', url: '/app/pictrue/list', payload: { owner_id: ownerId } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ succeed: false, message: '图片位置编号不合法' });
  });
});
