/**
 * Local files as the shell hands them out: the camera and album give a path,
 * the HTTP client reads the file behind it. In the browser the "file system"
 * is an in-memory table of blobs.
 */
const files = new Map<string, Blob>();
let seq = 0;

export function putFile(blob: Blob, name = 'file'): string {
  const path = `fs://cache/${++seq}-${name.replace(/[^\w.-]/g, '_')}`;
  files.set(path, blob);
  return path;
}

export function getFile(path: string): Blob | undefined {
  return files.get(path);
}

export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
