/**
 * Every picture that fails to load shows the local placeholder instead,
 * except one marked as a user's head picture (`data-head`).
 */
export const LOADING_PIC = 'image/loading.png';

export function installPictureFallback(root: Document = document): void {
  root.addEventListener(
    'error',
    (e) => {
      const img = e.target;
      if (!(img instanceof HTMLImageElement) || img.dataset.head !== undefined) return;
      if (img.getAttribute('src') === LOADING_PIC) return;
      img.src = LOADING_PIC;
    },
    true,
  );
}
