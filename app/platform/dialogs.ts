/**
 * The shell's dialogs: toast, alert, confirm, a prompt with one input and an
 * action sheet, drawn with Vant.
 */
import { createApp, h, ref } from 'vue';
// Each from its own folder: the package's index would bring every component into the start.
import { showToast } from 'vant/es/toast';
import { showDialog, showConfirmDialog } from 'vant/es/dialog';
import { ActionSheet } from 'vant/es/action-sheet';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';

/** Shows nothing for a missing or blank message: never an empty bubble. */
export function toast(message: string | null | undefined, duration = 2000): void {
  if (message === undefined || message === null || String(message).trim() === '') return;
  showToast({ message, duration, wordBreak: 'break-word' });
}

export function alert(message: string, title = ''): Promise<void> {
  return showDialog({ title, message, confirmButtonText: '确定', confirmButtonColor: '#e70012' }).then(() => undefined);
}

export function confirm(message: string, title = '', confirmText = '确定', cancelText = '取消'): Promise<boolean> {
  return showConfirmDialog({ title, message, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: '#e70012' })
    .then(() => true)
    .catch(() => false);
}

/** Resolves to the typed text, or null when cancelled. */
export function prompt(title: string, opts: { placeholder?: string; type?: string; value?: string } = {}): Promise<string | null> {
  const text = ref(opts.value ?? '');
  // The shell's own button texts, never the dialog library's default "确认".
  return showConfirmDialog({
    title,
    confirmButtonText: '确定',
    cancelButtonText: '取消',
    confirmButtonColor: '#e70012',
    message: () =>
      h('input', {
        class: 'shell-prompt-input',
        value: text.value,
        type: opts.type ?? 'text',
        placeholder: opts.placeholder ?? '',
        onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
      }),
  })
    .then(() => text.value)
    .catch(() => null);
}

/** Resolves to the index of the chosen button, or null on cancel. */
export function actionSheet(buttons: string[], cancelTitle = '取消', title = '', description = ''): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let answer: number | null = null;
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: title || undefined,
          description: description || undefined,
          actions: buttons.map((name) => ({ name })),
          cancelText: cancelTitle,
          // Its close icon comes from the icon font the build leaves out; the cancel button closes it.
          closeable: false,
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_: unknown, index: number) => (answer = index),
          onClosed: () => {
            app.unmount();
            host.remove();
            resolve(answer);
          },
        }),
    });
    app.mount(host);
  });
}
