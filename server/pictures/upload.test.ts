/*
 * Sends multipart requests through Fastify's inject and checks the answer together with its
 * traces: the file under filesDir, the row in uploads and the picture as served. Each test builds
 * its own app, with limits narrowed where a quota or rate has to be reached in a few requests.
 * Unclaimed uploads are claimed by registering an account with their path, and expiry is reached
 * by moving a manual clock, so no test waits. Since a sweep runs inside each upload that gets past
 * the type check, the expiry test triggers it by uploading again.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from '../test/build';
import { encodeLikeClient as enc, multipartBody } from '../test/wire';
import { call, lastCode, manualClock, PNG } from '../test/accounts';

/**
 * The part type is taken from multipartBody itself, so it follows the helper. `as const` keeps the
 * method a literal type instead of a plain string.
 */
const upload = (parts: Parameters<typeof multipartBody>[0]) => ({
  method: 'POST' as const,
  url: '/app/user/upload',
  ...multipartBody(parts),
});

describe('/user/upload', () => {
  // The samples hold little more than the leading bytes that identify each format; the JPEG one is
  // ten bytes long. The first case is a PNG called notes.txt that must end in .png, which shows
  // that the bytes decide the type and the client's filename does not.
  it.each([
    ['PNG named .txt', 'notes.txt', PNG, 'png', 'image/png'],
    ['JPEG', 'a.jpeg', Buffer.from('ffd8ffe000104a464946', 'hex'), 'jpg', 'image/jpeg'],
    ['GIF', 'a.gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif', 'image/gif'],
    ['WebP', 'a.webp', Buffer.concat([Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(8)]), 'webp', 'image/webp'],
  ])('stores %s under a name of its own', async (_label, filename, data, ext, mime) => {
    const { app, filesDir } = await build();
    const res = await app.inject(upload([{ name: 'file', filename, data }]));
    const body = res.json();
    expect(body).toMatchObject({ succeed: true, code: '0' });
    // The doubled backslash leaves `\.` in the pattern, so the dot before the extension is matched
    // literally.
    expect(body.result).toMatch(new RegExp(`^uploads/[0-9a-f]{32}\\.${ext}$`));
    expect(readFileSync(join(filesDir, body.result))).toEqual(data);
    // Reading the picture back by its stored path checks that the path in the answer can be used
    // as it is. With nosniff a browser keeps to the declared content type.
    const served = await app.inject({ method: 'GET', url: `/admin/industry/${body.result}` });
    expect(served.headers['content-type']).toContain(mime);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keeps the session fields of a multipart form', async () => {
    const { app, db, loginAs } = await build();
    const me = loginAs();
    // The session travels as ordinary form fields ahead of the file. The user_id in the row proves
    // that these fields were read, because a guest's upload is recorded with null.
    const parts = Object.entries(me).map(([name, value]) => ({ name, value }));
    const res = await app.inject(upload([...parts, { name: 'file', filename: 'a.png', data: PNG }]));
    expect(db.prepare('SELECT user_id FROM uploads WHERE path = ?').get(res.json().result)).toEqual({ user_id: Number(me.userId) });
  });

  // The first two cases fail on their content whatever the name says. The other three give noFile:
  // storeUpload looks for a non-empty part called `file` before it looks at the type, so an empty
  // a.png is a missing file and not a wrong one.
  it.each([
    [
      'text named .png',
      [{ name: 'file', filename: 'evil.png', data: Buffer.from('<script>alert(1)</script>') }],
      '只能上传 PNG、JPEG、GIF 或 WebP 图片',
      'pictures.notAPicture',
    ],
    [
      'an SVG',
      [{ name: 'file', filename: 'a.svg', data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }],
      '只能上传 PNG、JPEG、GIF 或 WebP 图片',
      'pictures.notAPicture',
    ],
    ['an empty file', [{ name: 'file', filename: 'a.png', data: Buffer.alloc(0) }], '请选择要上传的图片', 'pictures.noFile'],
    ['a form without a file', [{ name: 'token', value: 'x' }], '请选择要上传的图片', 'pictures.noFile'],
    ['a file under another name', [{ name: 'picture', filename: 'a.png', data: PNG }], '请选择要上传的图片', 'pictures.noFile'],
  ])('refuses %s', async (_label, parts, message, code) => {
    const { app, filesDir } = await build();
    const res = await app.inject(upload(parts));
    expect(res.json()).toMatchObject({ succeed: false, code, message });
    // These refusals return before anything is written, so not even the uploads folder exists.
    expect(existsSync(join(filesDir, 'uploads'))).toBe(false);
  });

  it('refuses a file over 5 MB with 413', async () => {
    const { app } = await build();
    // The data starts as a real PNG and passes 5 MiB by exactly PNG.length bytes, so size is the
    // one reason to refuse it.
    const data = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    const res = await app.inject(upload([{ name: 'file', filename: 'big.png', data }]));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ succeed: false, message: '文件过大，不能超过5MB' });
  });

  it('refuses a form-encoded request', async () => {
    const { app } = await build();
    // inject sends an object payload as JSON, so the request has no file part and gets the same
    // answer as a form without one.
    const res = await app.inject({ method: 'POST', url: '/app/user/upload', payload: { file: 'x' } });
    expect(res.json()).toMatchObject({ succeed: false, message: '请选择要上传的图片' });
  });

  it('limits uploads per address', async () => {
    const { app } = await build({ limits: { uploadPerIp: { limit: 2, windowMs: 60_000 } } });
    const statuses = [];
    // The requests run one after another, which fixes the order of the statuses: two fit the limit
    // and the third, within the same minute, gets 429.
    for (let i = 0; i < 3; i++) statuses.push((await app.inject(upload([{ name: 'file', filename: 'a.png', data: PNG }]))).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe('uploads nobody refers to', () => {
  const png = () => upload([{ name: 'file', filename: 'a.png', data: PNG }]);
  const DAY = 24 * 60 * 60 * 1000;

  it('share a quota, and a claimed upload frees its room', async () => {
    const clock = manualClock();
    // Room for exactly two pictures. The quota check refuses only above the limit, so the second
    // upload (1 + 1 = 2 lengths) fits and the third (3 > 2) gets 507.
    const { app, db } = await build({ now: clock.now, limits: { unclaimedUploadBytes: PNG.length * 2 } });
    const first = (await app.inject(png())).json().result as string;
    expect((await app.inject(png())).statusCode).toBe(200);
    const refused = await app.inject(png());
    expect(refused.statusCode).toBe(507);
    expect(refused.json()).toMatchObject({ succeed: false, message: '上传空间已满，请稍后再试' });
    await call(app, '/login/sendSmsCode_new', { phone: '13912345678', type: '0' });
    // Registering with attaPath claims the first upload. The unclaimed total falls from two
    // lengths to one, so the last upload fits again. The SMS code has to be requested first,
    // because lastCode reads it from the database.
    const reg = await call(app, '/login/register', {
      account: '13912345678',
      password: enc('pw-1'),
      smsCode: lastCode(db, '13912345678'),
      attaPath: first,
    });
    expect(reg.succeed).toBe(true);
    expect((await app.inject(png())).statusCode).toBe(200);
  });

  it('are removed after a day, files and all, while claimed ones stay', async () => {
    const clock = manualClock();
    const { app, db, filesDir } = await build({ now: clock.now });
    const kept = (await app.inject(png())).json().result as string;
    const dropped = (await app.inject(png())).json().result as string;
    await call(app, '/login/sendSmsCode_new', { phone: '13912345678', type: '0' });
    await call(app, '/login/register', {
      account: '13912345678',
      password: enc('pw-1'),
      smsCode: lastCode(db, '13912345678'),
      attaPath: kept,
    });
    // The first step stops one millisecond short of a day and the upload must survive the sweep;
    // the second brings its age to a day and one millisecond, and the sweep takes it.
    clock.advance(DAY - 1);
    await app.inject(png());
    expect(existsSync(join(filesDir, dropped))).toBe(true);
    clock.advance(2);
    await app.inject(png());
    expect(existsSync(join(filesDir, dropped))).toBe(false);
    expect(existsSync(join(filesDir, kept))).toBe(true);
    // pluck() returns the bare path instead of a row object, so the list shows that the dropped
    // upload lost its row as well as its file.
    expect(db.prepare('SELECT path FROM uploads WHERE path IN (?, ?)').pluck().all(kept, dropped)).toEqual([kept]);
  });
});

describe('upload quotas of one address and one user', () => {
  // remoteAddress becomes the request's ip, which the per-address quota and the rate limit go by.
  const png = (remoteAddress: string, session: Record<string, string> = {}) => ({
    ...upload([...Object.entries(session).map(([name, value]) => ({ name, value })), { name: 'file', filename: 'a.png', data: PNG }]),
    remoteAddress,
  });

  it.each([
    ['another address', '10.0.0.1', '10.0.0.2', false],
    ['the same address, logged in as another user', '10.0.0.1', '10.0.0.1', true],
  ])('an address that used its share leaves room for %s', async (_name, abuser, fresh, sameAddress) => {
    // Each case lets a different quota stop the first uploader after two pictures. A guest has no
    // user quota, so the address share of 2 does it. With one shared address that share is raised
    // to 10 and the user share of 2 does it, which leaves the second user room (2 + 1 of 10). The
    // rate limit of 100 keeps 429 out of the results.
    const shop = await build({
      limits: {
        unclaimedUploadBytesPerAddress: PNG.length * (sameAddress ? 10 : 2),
        unclaimedUploadBytesPerUser: PNG.length * 2,
        uploadPerIp: { limit: 100, windowMs: 60_000 },
      },
    });
    const abuserSession = sameAddress ? shop.loginAs('13900000001') : {};
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await shop.app.inject(png(abuser, abuserSession))).statusCode);
    expect(statuses).toEqual([200, 200, 507, 507, 507]);
    const other = sameAddress ? shop.loginAs('13900000002') : {};
    const res = await shop.app.inject(png(fresh, other));
    expect(res.json()).toMatchObject({ succeed: true });
  });

  it('refuses beyond the share with a message of its own', async () => {
    // The share holds one picture, so the second upload is refused, with a text that differs from
    // the one for the shop's full quota.
    const { app } = await build({ limits: { unclaimedUploadBytesPerAddress: PNG.length } });
    await app.inject(png('10.0.0.9'));
    const refused = await app.inject(png('10.0.0.9'));
    expect([refused.statusCode, refused.json().message]).toEqual([507, '上传的图片过多，请稍后再试']);
  });
});
