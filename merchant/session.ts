/** Who is logged in to the console; the server decides, this only mirrors it for the menu. */
import { reactive } from 'vue';
import type { ConsoleArea, StaffMe } from '../contract/merchant';
import { get, post } from './api';

export const session = reactive<{ me: StaffMe | null; checked: boolean }>({ me: null, checked: false });

export async function loadMe(): Promise<StaffMe | null> {
  try {
    session.me = (await get<StaffMe>('/me')).data;
  } catch {
    session.me = null;
  }
  session.checked = true;
  return session.me;
}

export async function logout(): Promise<void> {
  try {
    await post('/logout');
  } finally {
    session.me = null;
  }
}

export const may = (area: ConsoleArea): boolean => session.me?.areas.includes(area) ?? false;
