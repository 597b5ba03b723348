/** The password change: checks in order, then the session ends and the app restarts at the login page. */
import { reactive } from 'vue';
import { putAccountPassword } from '@/api/account';
import { pageUrl } from '@/core/pages';
import { showModal } from '@/core/ui';
import { useFormPage } from '@/core/use-form-page';
import { reLaunch } from '@/platform/nav';
import { endSession } from '@/services/session-end';
import { passwordChecks, type PasswordForm } from './account-checks';

/**
 * Control runs from submit through page.save to the request, and the relaunch waits for the modal
 * to be closed.
 */
export function usePasswordPage() {
  const form = reactive<PasswordForm>({ oldPassword: '', newPassword: '', confirmPassword: '' });

  const page = useFormPage({
    checks: () => passwordChecks(form),
    submit: async () => {
      await putAccountPassword({
        old_password: form.oldPassword,
        new_password: form.newPassword,
        confirm_password: form.confirmPassword,
      });
      // Placed after the awaited request, so a refusal leaves the user signed in. It also comes
      // before the modal, so an app closed while the modal is open has already dropped its
      // session.
      endSession();
    },
    successText: '',
    backDelay: -1,
  });

  async function submit(): Promise<void> {
    if (!(await page.save())) return;
    // A modal that fails is swallowed, or the user would stay on this form without a session.
    await showModal({ title: '密码已修改', content: '请使用新密码重新登录。', showCancel: false }).catch(
      () => {},
    );
    await reLaunch(pageUrl('pages/login/index')).catch(() => {});
  }

  return { form, submitting: page.submitting, submit };
}
