/** Password reset by SMS code: the code button with its countdown, then the reset and back to the login page. */
import { reactive } from 'vue';
import { requestSmsCode, resetPassword } from '@/api/auth';
import { useCodeButton } from '@/core/use-countdown';
import { useFormPage } from '@/core/use-form-page';
import { codeRequestFailure, resetChecks, type ForgotForm } from './forgot-checks';

export const RESET_DONE_TEXT = '密码已重置';
export const RESET_BACK_DELAY = 800;

export function useForgotPage() {
  const form = reactive<ForgotForm>({ mobile: '', code: '', password: '', confirm: '' });
  const code = useCodeButton({
    check: () => codeRequestFailure(form.mobile),
    send: () => requestSmsCode(form.mobile),
  });

  const page = useFormPage({
    checks: () => resetChecks(form),
    submit: () => resetPassword({ mobile: form.mobile, code: form.code, password: form.password }),
    successText: RESET_DONE_TEXT,
    backDelay: RESET_BACK_DELAY,
  });

  return {
    form,
    ...code,
    submitting: page.submitting,
    submit: page.save,
  };
}
