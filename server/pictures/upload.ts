import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { RouteDeps } from '../deps';
import { fail, ok } from '../core/envelope';
import { endpoint } from '../core/endpoint';
import { enforce } from '../core/rateLimit';
import { imageType } from '../core/imageType';
import { messages } from './messages';

export default async function uploadRoutes(app: FastifyInstance, { repos, limits, filesDir }: RouteDeps) {
  // Guests upload too: the licence picture is sent before the account exists.
  endpoint(app, '/user/upload', async (request) => {
    enforce(limits.uploadPerIp, request.ip);
    const file = request.uploads.find((u) => u.field === 'file');
    if (!file || file.data.length === 0) return fail(messages.noFile);
    const type = imageType(file.data);
    if (!type) return fail(messages.notAPicture);
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    const dir = join(filesDir, 'uploads');
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, name), file.data, { flag: 'wx' });
    const path = `uploads/${name}`;
    repos.pictures.recordUpload(path, type.mime, file.data.length, request.user?.id ?? null);
    return ok(path, messages.uploaded);
  }, { postOnly: true });
}
