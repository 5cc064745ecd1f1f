/** Helpers of the account screen tests: fill inputs by placeholder, tap controls, show a window. */
import type { VueWrapper } from '@vue/test-utils';
import { settle } from '../../test/mountPage';
import { findWin } from '../../platform/windows';
import { putFile } from '../../platform/files';

export async function fill(wrapper: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value);
}

export async function tap(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.get(selector).trigger('click');
  await settle();
}

export { openScreenWindow } from '../../test/windows';

export const framePages = (win: string): string[] => findWin(win)?.frames[0]?.history.map((e) => e.page) ?? [];

/** A picture as the camera plug-in hands it back. */
export const cameraPicture = (): string => putFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'picture.jpg');
