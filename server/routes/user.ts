/*
 * Takes one picture upload, judges its type from its bytes, stores it under a random name and
 * answers with the relative path.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fail, ok } from '../envelope';
import { endpoint } from '../endpoint';
import { enforce } from '../rateLimit';
import { imageType } from '../imageType';

export default async function userRoutes(app: FastifyInstance) {
  // Guests upload too: the licence picture is sent before the account exists.
  endpoint(app, '/user/upload', async (request) => {
    enforce(app.shop.limits.uploadPerIp, request.ip);
    const file = request.uploads.find((u) => u.field === 'file');
    if (!file || file.data.length === 0) return fail('请选择要上传的图片');
    const type = imageType(file.data);
    if (!type) return fail('只能上传 PNG、JPEG、GIF 或 WebP 图片');
    // Sixteen random bytes give 32 hex characters; the extension comes from the detected type, not
    // from the upload.
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    const dir = join(app.shop.filesDir, 'uploads');
    await mkdir(dir, { recursive: true });
    // The wx flag makes the write fail if the name exists, so no stored picture is overwritten.
    await writeFile(join(dir, name), file.data, { flag: 'wx' });
    const path = `uploads/${name}`;
    // Recorded after the write, so a failed write leaves no record. A guest's upload has a null
    // user.
    app.shop.pictures.recordUpload(path, type.mime, file.data.length, request.user?.id ?? null);
    return ok(path, '上传成功');
  }, { postOnly: true });
}
