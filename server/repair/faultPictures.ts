/** The pictures of fault supplements, stored under FILES_DIR the same way from the terminal and the console. */
import { imageType } from '../core/imageType';
import { newPicturePath, writePictureSync } from '../core/pictureFiles';

/** Stores the picture and answers its path; null when it is no PNG, JPEG, GIF or WebP. */
export function saveFaultPicture(data: Buffer, filesDir: string): string | null {
  const type = imageType(data);
  if (!type) return null;
  const path = newPicturePath('repair/faults', type);
  writePictureSync(filesDir, path, data);
  return path;
}
