/** Helpers the purchase journeys share: windows, toasts, optional screenshots, the shop's endpoints. */
import { inject } from 'vitest';
import type { Page } from 'playwright-core';

export const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').getByText(text).first().waitFor();

/** Set SHOTS_DIR to keep phone-sized pictures of the screens on the way. */
export const shot = async (page: Page, name: string) => {
  if (!process.env.SHOTS_DIR) return;
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png` });
};

export async function api<T>(path: string, fields: Record<string, string>): Promise<T> {
  const res = await fetch(`${inject('baseURL')}/app${path}`, { method: 'POST', body: new URLSearchParams(fields) });
  return ((await res.json()) as { result: T }).result;
}

/** A product on sale, past the first `skip` of the list, with a variant that has stock to spare and no flash sale. */
export async function buyable(skip = 0): Promise<{ proId: string; proDetailId: string }> {
  const list = await api<{ list: { id: number }[] }>('/product/list', { queryPage: 'true', rows: '20', page: '1' });
  for (const p of list.list.slice(skip)) {
    const variants = await api<{ list: { id: number; pdStock: number; buyId: number | '' }[] } | null>('/product/listDetail', {
      proId: String(p.id),
    });
    const v = variants?.list.find((x) => x.pdStock >= 10 && x.buyId === '');
    if (v) return { proId: String(p.id), proDetailId: String(v.id) };
  }
  throw new Error('no product with stock in the seed');
}
