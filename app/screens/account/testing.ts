/** Helpers of the account screen tests: fill inputs by placeholder, tap controls, show a window. */
import type { VueWrapper } from '@vue/test-utils';
import { settle } from '../../test/mountPage';
import { findWin, openFrame, openWin } from '../../platform/windows';
import { putFile } from '../../platform/files';

export async function fill(wrapper: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value);
}

export async function tap(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.get(selector).trigger('click');
  await settle();
}

/** Opens a window with one frame named after the page, as openWinFrame does. */
export function openScreenWindow(page: string): { winName: string; frameName: string } {
  openWin(page, 'WinFrame');
  openFrame(page, { name: page, page });
  return { winName: page, frameName: page };
}

export const framePages = (win: string): string[] => findWin(win)?.frames[0]?.history.map((e) => e.page) ?? [];

/** A picture as the camera plug-in hands it back. */
export const cameraPicture = (): string => putFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'picture.jpg');
