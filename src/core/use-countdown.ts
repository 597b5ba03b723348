/** The countdown of an SMS code button: seconds left, one tick a second, stopping by itself at 0. */
import { computed, ref } from 'vue';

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
