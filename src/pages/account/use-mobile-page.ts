/** The login-number change: a code for the new number, then the change; the session stays. */
import { reactive, ref } from 'vue';
import { putAccountMobile, requestMobileCode } from '@/api/account';
import { showModal, toast } from '@/core/ui';
import { useCountdown } from '@/core/use-countdown';
import { firstFailure, useFormPage } from '@/core/use-form-page';
import { mergeMobileIntoUser } from '@/core/user-merge';
import { navigateBack } from '@/platform/nav';
import { mobileChangeChecks, mobileCodeChecks, type MobileForm } from './account-checks';

export function useMobilePage() {
  const form = reactive<MobileForm>({ mobile: '', code: '', password: '' });
  const countdown = useCountdown();
  const sendingCode = ref(false);

  async function requestCode(): Promise<void> {
    if (countdown.counting.value || sendingCode.value) return;
    const failed = firstFailure(mobileCodeChecks(form));
    if (failed) {
      toast(failed);
      return;
    }
    sendingCode.value = true;
    try {
      await requestMobileCode({ new_mobile: form.mobile.trim(), password: form.password });
    } catch {
      return;
    } finally {
      sendingCode.value = false;
    }
    toast('验证码已发送');
    countdown.start();
  }

  const page = useFormPage({
    checks: () => mobileChangeChecks(form),
    submit: async () => {
      const mobile = form.mobile.trim();
      const reply = await putAccountMobile({ new_mobile: mobile, code: form.code, password: form.password });
      mergeMobileIntoUser(reply, mobile);
    },
    successText: '',
    backDelay: -1,
  });

  async function submit(): Promise<void> {
    if (!(await page.save())) return;
    await showModal({
      title: '手机号已更换',
      content: '登录手机号已更新，历史配送单与订单信息不受影响。',
      showCancel: false,
    }).catch(() => {});
    await navigateBack().catch(() => {});
  }

  return {
    form,
    counting: countdown.counting,
    codeButtonText: countdown.buttonText,
    requestCode,
    submitting: page.submitting,
    submit,
  };
}
