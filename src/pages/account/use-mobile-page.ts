/** The login-number change: a code for the new number, then the change; the session stays. */
import { reactive } from 'vue';
import { putAccountMobile, requestMobileCode } from '@/api/account';
import { showModal } from '@/core/ui';
import { useCodeButton } from '@/core/use-countdown';
import { firstFailure, useFormPage } from '@/core/use-form-page';
import { mergeMobileIntoUser } from '@/core/user-merge';
import { navigateBack } from '@/platform/nav';
import { currentPageEntry } from '@/platform/page-stack';
import { mobileChangeChecks, mobileCodeChecks, type MobileForm } from './account-checks';

export function useMobilePage() {
  const form = reactive<MobileForm>({ mobile: '', code: '', password: '' });
  const code = useCodeButton({
    check: () => firstFailure(mobileCodeChecks(form)),
    send: () => requestMobileCode({ new_mobile: form.mobile.trim(), password: form.password }),
  });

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

  const entry = currentPageEntry();

  async function submit(): Promise<void> {
    if (!(await page.save())) return;
    await showModal({
      title: '手机号已更换',
      content: '登录手机号已更新，历史配送单与订单信息不受影响。',
      showCancel: false,
    }).catch(() => {});
    // Left by the user (back) while the change ran: going back again would leave the page below.
    if (!entry?.unloaded) await navigateBack().catch(() => {});
  }

  return {
    form,
    ...code,
    submitting: page.submitting,
    submit,
  };
}
