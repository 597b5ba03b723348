/** Password reset by SMS code: the code button with its countdown, then the reset and back to the login page. */
import { reactive, ref } from 'vue';
import { requestSmsCode, resetPassword } from '@/api/auth';
import { toast } from '@/core/ui';
import { useCountdown } from '@/core/use-countdown';
import { useFormPage } from '@/core/use-form-page';
import { codeRequestFailure, resetChecks, type ForgotForm } from './forgot-checks';

export const CODE_SENT_TEXT = '验证码已发送';
export const RESET_DONE_TEXT = '密码已重置';
export const RESET_BACK_DELAY = 800;

export function useForgotPage() {
  const form = reactive<ForgotForm>({ mobile: '', code: '', password: '', confirm: '' });
  const countdown = useCountdown();
  const sendingCode = ref(false);

  async function requestCode(): Promise<void> {
    if (countdown.counting.value || sendingCode.value) return;
    const failed = codeRequestFailure(form.mobile);
    if (failed) {
      toast(failed);
      return;
    }
    sendingCode.value = true;
    try {
      await requestSmsCode(form.mobile);
    } catch {
      return;
    } finally {
      sendingCode.value = false;
    }
    toast(CODE_SENT_TEXT);
    countdown.start();
  }

  const page = useFormPage({
    checks: () => resetChecks(form),
    submit: () => resetPassword({ mobile: form.mobile, code: form.code, password: form.password }),
    successText: RESET_DONE_TEXT,
    backDelay: RESET_BACK_DELAY,
  });

  return {
    form,
    counting: countdown.counting,
    codeButtonText: countdown.buttonText,
    requestCode,
    submitting: page.submitting,
    submit: page.save,
  };
}
