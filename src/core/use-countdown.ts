/** The countdown of an SMS code button: seconds left, one tick a second, stopping by itself at 0. */
import { computed, ref } from 'vue';
import { toast } from './ui';

export const CODE_COUNTDOWN_SECONDS = 60;
export const CODE_BUTTON_TEXT = '获取验证码';

export function useCountdown(seconds = CODE_COUNTDOWN_SECONDS) {
  const counting = ref(false);
  const left = ref(seconds);
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
    counting.value = false;
  }

  function start(): void {
    stop();
    counting.value = true;
    left.value = seconds;
    timer = setInterval(() => {
      left.value -= 1;
      if (left.value <= 0) stop();
    }, 1000);
  }

  const buttonText = computed(() => (counting.value ? `${left.value}s` : CODE_BUTTON_TEXT));

  return { counting, left, buttonText, start, stop };
}

export const CODE_SENT_TEXT = '验证码已发送';

/**
 * An SMS code button: a tap while counting or sending does nothing; a failing check is toasted and sends nothing;
 * a sent code toasts "验证码已发送" and starts the countdown; a refusal starts none.
 */
export function useCodeButton(options: { check: () => string; send: () => Promise<unknown> }) {
  const countdown = useCountdown();
  let sending = false;

  async function requestCode(): Promise<void> {
    if (countdown.counting.value || sending) return;
    const failed = options.check();
    if (failed) {
      toast(failed);
      return;
    }
    sending = true;
    try {
      await options.send();
    } catch {
      return;
    } finally {
      sending = false;
    }
    toast(CODE_SENT_TEXT);
    countdown.start();
  }

  return { counting: countdown.counting, codeButtonText: countdown.buttonText, requestCode };
}
