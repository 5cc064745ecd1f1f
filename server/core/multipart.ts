import type { FastifyInstance } from 'fastify';
import { HttpError } from './envelope';
import { messages as coreMessages } from './messages';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface UploadedFile {
  field: string;
  filename: string;
  data: Buffer;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The file parts of a multipart request, read into memory (each capped). */
    uploads: UploadedFile[];
  }
}

/**
 * Reads multipart requests before the handlers run, so that their text fields
 * (the session fields among them) land in `request.body` like a URL-encoded form.
 */
export function installMultipartFields(app: FastifyInstance): void {
  app.decorateRequest('uploads', null as unknown as UploadedFile[]);
  app.addHook('preValidation', async (request) => {
    request.uploads = [];
    if (!request.isMultipart()) return;
    const body: Record<string, string> = Object.create(null);
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          request.uploads.push({ field: part.fieldname, filename: part.filename, data: await part.toBuffer() });
        } else if (typeof part.value === 'string' && !(part.fieldname in body)) {
          body[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode;
      if (status && status >= 400 && status < 500) throw error;
      throw new HttpError(400, coreMessages.badRequest);
    }
    request.body = body;
  });
}
