/** Account cancellation: the password, a confirmation, then the session ends and the app restarts at login. */
import { ref } from 'vue';
import { cancelAccount } from '@/api/auth';
import { pageUrl } from '@/core/pages';
import { confirm, toast } from '@/core/ui';
import { firstFailure, useFormPage } from '@/core/use-form-page';
import { reLaunch } from '@/platform/nav';
import { endSession } from '@/services/session-end';
import { cancelChecks } from './account-checks';

export const CANCEL_RELAUNCH_DELAY = 800;

export function useCancelPage() {
  const password = ref('');
  const reason = ref('');
  // Once cancelled the session is gone: nothing may be sent again while the app restarts.
  let done = false;

  const page = useFormPage({
    checks: () => cancelChecks(password.value),
    submit: async () => {
      await cancelAccount(password.value, reason.value);
      endSession();
    },
    successText: '账号已注销',
    backDelay: -1,
  });

  async function submit(): Promise<void> {
    if (done || page.submitting.value) return;
    const failed = firstFailure(cancelChecks(password.value));
    if (failed) {
      toast(failed);
      return;
    }
    if (!(await confirm('注销后无法恢复，确定继续吗？', '确认注销'))) return;
    if (!(await page.save())) return;
    done = true;
    setTimeout(() => void reLaunch(pageUrl('pages/login/index')).catch(() => {}), CANCEL_RELAUNCH_DELAY);
  }

  return { password, reason, submitting: page.submitting, submit };
}
