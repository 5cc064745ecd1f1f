// The page arrives with the tab bar and the home's placeholders already drawn
// (scripts/vite/firstPaint.ts), over the empty mount point. It goes once the
// home tab has drawn its own placeholders in the same places, or at once when
// the start shows something else first (the introduction).
export const FIRST_PAINT_ID = 'first-paint';

export function dropFirstPaint(): void {
  document.getElementById(FIRST_PAINT_ID)?.remove();
}
