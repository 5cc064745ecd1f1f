/**
 * Shows a sandbox cashier until `settle` answers for the tester's choice.
 * `settle` returns the plug-in's answer, or an error text to show while the
 * cashier stays open (e.g. the sandbox could not be reached).
 */
import { createApp, h, reactive } from 'vue';
import SandboxCashier from './SandboxCashier.vue';
import type { CashierChoice, CashierRow } from './types';

export interface CashierOptions<T> {
  title: string;
  accent: string;
  rows: CashierRow[];
  choices: CashierChoice[];
  more?: CashierChoice[];
  settle: (choice: string) => Promise<T | { retry: string }>;
}

export function openCashier<T>(options: CashierOptions<T>): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const state = reactive({ busy: false, error: '' });
    const app = createApp({
      render: () =>
        h(SandboxCashier, {
          title: options.title,
          accent: options.accent,
          rows: options.rows,
          choices: options.choices,
          more: options.more,
          busy: state.busy,
          error: state.error,
          onPick: async (value: string) => {
            if (state.busy) return;
            state.busy = true;
            state.error = '';
            const answer = await options.settle(value);
            state.busy = false;
            if (answer && typeof answer === 'object' && 'retry' in answer) {
              state.error = answer.retry;
              return;
            }
            app.unmount();
            host.remove();
            resolve(answer as T);
          },
        }),
    });
    app.mount(host);
  });
}

/** Address of the sandbox providers, beside the shop server. */
export function sandboxUrl(path: string): string {
  const root = (typeof window !== 'undefined' && window.__SHOP_SETTINGS__?.ALUMNI_URL) || window.location.origin;
  return `${root.replace(/\/$/, '')}/sandbox/${path}`;
}

/** POSTs JSON to a sandbox route; null when it cannot be reached or answers no JSON. */
export async function postSandbox<T>(path: string, body: unknown): Promise<T | null> {
  try {
    const res = await fetch(sandboxUrl(path), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) return null;
    return (await res.json()) as T;
  } catch {
    return null;
  }
}
