/**
 * The verification-code button of registration and password reset: checks
 * the number, asks for the code, then refuses new requests for a minute.
 */
import { ref } from 'vue';
import type { SmsPurpose } from '../../../contract/account';
import type { Page } from '../../shell/usePage';
import { toast } from '../../platform/dialogs';
import { sendSmsCode } from './api';
import { mobileProblem } from './fieldChecks';

export const CODE_LABEL = '获取验证码';
const WAIT_SECONDS = 60;

export function useCodeCountdown(page: Page, purpose: SmsPurpose) {
  const label = ref(CODE_LABEL);
  const running = ref(false);
  let count = 0;
  let ticker = 0;

  // The first tick comes a second after the send, so the label keeps its
  // text for that second and returns to it 61 seconds after the send.
  function start(): void {
    running.value = true;
    count = WAIT_SECONDS;
    ticker = page.setInterval(() => {
      if (count <= 0) {
        page.clearInterval(ticker);
        label.value = CODE_LABEL;
        running.value = false;
        return;
      }
      label.value = `需等待${count}秒`;
      count -= 1;
    }, 1000);
  }

  function request(phone: string): void {
    const problem = mobileProblem(phone);
    if (problem) return toast(problem);
    if (running.value) return toast('1分钟后才能再获取');
    sendSmsCode(phone, purpose, (ret) => {
      if (!ret.succeed) return;
      toast(ret.message);
      start();
    });
  }

  return { label, running, request };
}
