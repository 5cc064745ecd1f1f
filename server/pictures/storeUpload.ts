import type { FastifyRequest } from 'fastify';
import type { RouteDeps } from '../deps';
import { HttpError } from '../core/envelope';
import { enforce } from '../core/rateLimit';
import { imageType } from '../core/imageType';
import { newPicturePath, writePicture } from '../core/pictureFiles';
import { messages } from './messages';
import { sweepUploads } from './uploadStore';
import type { Refusal } from '../core/refusals';

/**
 * Stores the request's file part `field` as an unclaimed upload and answers
 * its path, or a refusal text. Over the address's upload rate or the shared
 * quotas of unclaimed uploads (its own, its user's, the shop's) it throws (429, 507).
 */
export async function storeUpload(
  request: FastifyRequest,
  { repos: { pictures }, limits, filesDir }: Pick<RouteDeps, 'repos' | 'limits' | 'filesDir'>,
  field = 'file',
): Promise<{ path: string } | { refusal: Refusal }> {
  enforce(limits.uploadPerIp, request.ip);
  const file = request.uploads.find((u) => u.field === field);
  if (!file || file.data.length === 0) return { refusal: messages.noFile };
  const type = imageType(file.data);
  if (!type) return { refusal: messages.notAPicture };
  await sweepUploads(pictures, filesDir);
  const size = file.data.length;
  const userId = request.user?.id ?? null;
  const path = newPicturePath('uploads', type);
  // Checked and recorded in one step, before the write, so that uploads
  // arriving together all count against the quotas. One address or user
  // fills its own share first, long before the shop's runs out.
  const refusal = pictures.transaction(() => {
    if (pictures.unclaimedBytesOfAddress(request.ip) + size > limits.unclaimedUploadBytesPerAddress) return messages.ownUploadsFull;
    if (userId !== null && pictures.unclaimedBytesOfUser(userId) + size > limits.unclaimedUploadBytesPerUser)
      return messages.ownUploadsFull;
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
  return { path };
}
