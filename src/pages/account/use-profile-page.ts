/** The profile: the account as the back office keeps it, the name form and the avatar upload. */
import { computed, reactive, ref, shallowRef } from 'vue';
import { fetchMerchantAccount, putMerchantAccount, uploadAvatar, type MerchantAccount } from '@/api/account';
import { resolveUrl } from '@/core/session';
import { toast } from '@/core/ui';
import { useFormPage } from '@/core/use-form-page';
import { usePageLoad } from '@/core/use-page-load';
import { mergeAccountIntoUser } from '@/core/user-merge';
import { platform } from '@/platform';
import { nameCheck } from './account-checks';

export const NAME_MAX_LENGTH = 50;

/** The placeholder's text: the last two characters of the name typed, else of the account's name, else "我". */
export function avatarInitials(typedName: string, accountName: string | undefined): string {
  // Blanks count as no name: with "  " typed and the account named "张师傅", the result is "师傅". A
  // one-character name is returned whole.
  const name = typedName.trim() || (accountName ?? '').trim();
  return name ? name.slice(-2) : '我';
}

/**
 * 0 and false keep their text; the dash is for undefined, null and the empty string.
 */
export const orDash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));

/**
 * Closing the picker rejects like an error and is told apart by its errMsg. The optional chaining
 * lets a thrown null or undefined count as a real failure.
 */
function isCancel(e: unknown): boolean {
  return String((e as { errMsg?: unknown })?.errMsg ?? '').includes('cancel');
}

export function useProfilePage() {
  // Shallow, so a change shows when the whole reply is assigned; setting a field inside it would
  // not update the page.
  const account = shallowRef<MerchantAccount>({});
  const form = reactive({ name: '' });
  const avatarUrl = ref('');
  const uploading = ref(false);

  // A failed load leaves the form empty and the rows "-"; saving stays possible.
  const load = usePageLoad(
    async () => {
      try {
        const reply = (await fetchMerchantAccount()) ?? {};
        account.value = reply;
        avatarUrl.value = reply.avatar_url || '';
        form.name = reply.name || '';
      } catch {}
      return true;
    },
    { pullDown: false },
  );
  // Set during setup, so the first render can already show the loading state.
  load.loading.value = true;

  const page = useFormPage({
    checks: () => [nameCheck(form.name)],
    submit: async () => {
      // A rejected request leaves here before account and the stored user are touched. After
      // success the field keeps the text as typed, since form.name is not written back.
      const reply = (await putMerchantAccount({ name: form.name.trim() })) ?? {};
      account.value = reply;
      mergeAccountIntoUser(reply);
      toast('资料已保存');
    },
    successText: '',
    backDelay: -1,
  });

  async function changeAvatar(): Promise<void> {
    if (uploading.value) return;
    let path: string;
    try {
      const [picked] = await platform().image.chooseImage({
        count: 1,
        sourceType: ['album', 'camera'],
        sizeType: 'compressed',
      });
      path = picked?.path ?? '';
    } catch (e) {
      if (!isCancel(e)) toast('头像更新失败');
      return;
    }
    // Leaves before uploading is set and outside the try, so discard is not called with an empty
    // path.
    if (!path) return;
    uploading.value = true;
    try {
      const url = await uploadAvatar(path);
      const reply = (await putMerchantAccount({ avatar_url: url })) ?? {};
      account.value = reply;
      // The fallback keeps the new picture on screen when the reply has no address.
      avatarUrl.value = reply.avatar_url || url;
      mergeAccountIntoUser(reply);
      toast('头像已更新');
    } catch (e) {
      // Anything can be thrown, so the message is used only if it is a string; an empty one gives
      // the general text.
      const message =
        e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string'
          ? (e as { message: string }).message
          : '';
      toast(message || '头像更新失败');
    } finally {
      // Runs after success and failure alike, so the button is freed and the chosen file released
      // either way.
      uploading.value = false;
      platform().image.discard(path);
    }
  }

  const avatarSrc = computed(() => resolveUrl(avatarUrl.value));
  const initials = computed(() => avatarInitials(form.name, account.value.name));

  return {
    loading: load.loading,
    account,
    form,
    avatarSrc,
    initials,
    uploading,
    saving: page.submitting,
    save: page.save,
    changeAvatar,
  };
}
