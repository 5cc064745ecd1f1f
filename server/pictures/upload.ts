import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import { fail, HttpError, ok } from '../core/envelope';
import { endpoint } from '../core/endpoint';
import { enforce } from '../core/rateLimit';
import { imageType } from '../core/imageType';
import { newPicturePath, writePicture } from '../core/pictureFiles';
import { messages } from './messages';
import { sweepUploads } from './uploadStore';

const SWEEP_EVERY_MS = 60 * 60 * 1000;

export default async function uploadRoutes(app: FastifyInstance, { repos: { pictures }, limits, filesDir }: RouteDeps) {
  const sweeper = setInterval(() => void sweepUploads(pictures, filesDir).catch((error) => app.log.error({ err: error }, 'upload sweep failed')), SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  // Guests upload too: the licence picture is sent before the account exists.
  endpoint(app, '/user/upload', async (request) => {
    enforce(limits.uploadPerIp, request.ip);
    const file = request.uploads.find((u) => u.field === 'file');
    if (!file || file.data.length === 0) return fail(messages.noFile);
    const type = imageType(file.data);
    if (!type) return fail(messages.notAPicture);
    await sweepUploads(pictures, filesDir);
    const size = file.data.length;
    const userId = request.user?.id ?? null;
    const path = newPicturePath('uploads', type);
    // Checked and recorded in one step, before the write, so that uploads
    // arriving together all count against the quotas. One address or user
    // fills its own share first, long before the shop's runs out.
    const refusal = pictures.transaction(() => {
      if (pictures.unclaimedBytesOfAddress(request.ip) + size > limits.unclaimedUploadBytesPerAddress) return messages.ownUploadsFull;
      if (userId !== null && pictures.unclaimedBytesOfUser(userId) + size > limits.unclaimedUploadBytesPerUser) return messages.ownUploadsFull;
      if (pictures.unclaimedBytes() + size > limits.unclaimedUploadBytes) return messages.uploadsFull;
      pictures.recordUpload(path, type.mime, size, userId, request.ip);
      return null;
    });
    if (refusal) throw new HttpError(507, refusal);
    try {
      await writePicture(filesDir, path, file.data);
    } catch (error) {
      pictures.forget(path);
      throw error;
    }
    return ok(path, messages.uploaded);
  }, { postOnly: true });
}
