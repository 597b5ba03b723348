/** The login page's state and steps: policy version, consent, sign-in, location permission and the role's first page. */
import { reactive, ref } from 'vue';
import { appConfig } from '@/core/config';
import { pageUrl } from '@/core/pages';
import { toast } from '@/core/ui';
import { applyFinanceTabVisibility, landingPageFor, useUserStore } from '@/core/user-store';
import type { User } from '@/core/types';
import { navigateTo, reLaunch } from '@/platform/nav';
import { fetchBootstrap } from '@/services/app-info';
import { FINE_LOCATION, hasAndroidPermission, requestLocationPermission } from '@/services/location';
import { DEFAULT_POLICY_VERSION, isPrivacyAccepted, sendPrivacyConsent } from '@/services/privacy';

export const BACKEND_NOT_READY_TEXT = '后端域未开通（第 6 步）';
export const AGREE_FIRST_TEXT = '请先阅读并同意隐私政策和用户协议';
export const FILL_IN_TEXT = '请输入手机号和密码';

export { landingPageFor };

/** Resolves once precise location is settled: at once when held, else after the permission answer. */
export function settleLocationPermission(): Promise<void> {
  if (hasAndroidPermission(FINE_LOCATION)) return Promise.resolve();
  return new Promise((resolve) => {
    try {
      requestLocationPermission(() => resolve());
    } catch {
      resolve();
    }
  });
}

export function useLogin() {
  const store = useUserStore();
  const form = reactive({ mobile: '', password: '' });
  const agreed = ref(false);
  const busy = ref(false);
  const policyVersion = ref(DEFAULT_POLICY_VERSION);
  const backendReady = appConfig.backendReady as boolean;
  // Set from the first step of an attempt, so a second tap does nothing while one runs.
  let attempting = false;
  // Once the user has ticked or unticked the box, a late bootstrap reply no longer sets it.
  let agreeTouched = false;

  async function load(): Promise<void> {
    try {
      const boot = await fetchBootstrap();
      const version =
        typeof boot?.privacy_version === 'string' && boot.privacy_version
          ? boot.privacy_version
          : DEFAULT_POLICY_VERSION;
      policyVersion.value = version;
      if (!agreeTouched) agreed.value = isPrivacyAccepted(version);
    } catch {
      if (!agreeTouched) agreed.value = false;
      policyVersion.value = DEFAULT_POLICY_VERSION;
    }
  }

  function toggleAgree(): void {
    agreeTouched = true;
    agreed.value = !agreed.value;
  }

  async function submit(): Promise<void> {
    if (attempting) return;
    attempting = true;
    try {
      if (!backendReady) return toast(BACKEND_NOT_READY_TEXT);
      if (!agreed.value) return toast(AGREE_FIRST_TEXT);
      if (!form.mobile || !form.password) return toast(FILL_IN_TEXT);
      const version = policyVersion.value;
      if (!isPrivacyAccepted(version)) {
        try {
          await sendPrivacyConsent(version);
        } catch {
          // Sent again at the next login.
        }
      }
      busy.value = true;
      let user: User | null;
      try {
        user = await store.login({ mobile: form.mobile, password: form.password });
      } catch {
        return;
      }
      toast(`欢迎，${user?.name ?? ''}`);
      applyFinanceTabVisibility();
      const target = landingPageFor(user);
      await settleLocationPermission();
      await reLaunch({ url: target }).catch(() => {});
    } finally {
      busy.value = false;
      attempting = false;
    }
  }

  const openPrivacy = () => navigateTo({ url: pageUrl('pages/legal/index', { type: 'privacy' }) }).catch(() => {});
  const openTerms = () => navigateTo({ url: pageUrl('pages/legal/index', { type: 'terms' }) }).catch(() => {});
  const openForgot = () => navigateTo({ url: pageUrl('pages/forgot/index') }).catch(() => {});

  return {
    form,
    agreed,
    busy,
    policyVersion,
    backendReady,
    load,
    toggleAgree,
    submit,
    openPrivacy,
    openTerms,
    openForgot,
  };
}
