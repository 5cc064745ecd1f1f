/**
 * Camera and album: the system file chooser limited to pictures (the camera
 * variant asks for capture). The chosen picture is cropped to a centred
 * square and scaled, then handed back as a local file path.
 */
import { putFile } from '../files';

export interface PictureOptions {
  sourceType: 'camera' | 'album';
  allowEdit?: boolean;
  quality?: number;
  targetWidth?: number;
  targetHeight?: number;
}

function choose(sourceType: PictureOptions['sourceType']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (sourceType === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function squareScaled(file: File, w: number, h: number, quality: number): Promise<Blob | null> {
  const bitmap = await createImageBitmap(file).catch(() => null);
  if (!bitmap) return null;
  const side = Math.min(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const drawing = canvas.getContext('2d');
  if (!drawing) return null;
  drawing.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, w, h);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
}

/** Resolves to the path of the prepared picture, or null when none was chosen. */
export async function getPicture(opts: PictureOptions): Promise<string | null> {
  const file = await choose(opts.sourceType);
  if (!file || !file.type.startsWith('image/')) return null;
  const blob = await squareScaled(file, opts.targetWidth ?? 100, opts.targetHeight ?? 100, opts.quality ?? 70);
  return blob ? putFile(blob, 'picture.jpg') : null;
}
