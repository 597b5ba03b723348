/** The about page: product and company facts from the start-up data, the support phone, the update check. */
import { computed, shallowRef } from 'vue';
import { appConfig, logoMarkPath } from '@/core/config';
import { useUpdateCheck } from '@/components/use-update-check';
import { resolveUrl } from '@/core/session';
import { openPage } from '@/core/pages';
import { confirm } from '@/core/ui';
import type { LegalType } from '@/api/legal';
import { platform } from '@/platform';
import { onLoad } from '@/platform/page-stack';
import { builtInVersionName, fetchBootstrap, type Bootstrap } from '@/services/app-info';

/**
 * Anything but a string becomes "", and so does a string of blanks, which lets the || fallbacks
 * below take over.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** What the page shows from the start-up data, with the fallbacks for missing fields. */
export function aboutValues(boot: Bootstrap | null | undefined) {
  const b = boot ?? {};
  return {
    productName: text(b.app_name) || appConfig.appName,
    company: text(b.company_name) || '-',
    supportPhone: text(b.support_phone),
    icp: text(b.icp),
    copyright: text(b.copyright),
    logo: resolveUrl(text(b.logo_url)) || logoMarkPath,
  };
}

export function useAboutPage() {
  const boot = shallowRef<Bootstrap | null>(null);
  // Recomputed when boot is replaced, so the page shows the fallbacks until the start-up data
  // arrives.
  const values = computed(() => aboutValues(boot.value));
  const update = useUpdateCheck();

  onLoad(async () => {
    try {
      boot.value = (await fetchBootstrap()) ?? null;
    } catch {
      // the fallbacks stay
    }
  });

  async function dialSupport(): Promise<void> {
    // Read once before the dialog opens, so the number dialled is the one the user confirmed even
    // if the data changes meanwhile.
    const phone = values.value.supportPhone;
    if (!phone) return;
    if (await confirm(`确定拨打 ${phone} 吗？`, '客服电话', { confirmText: '拨打' })) {
      platform().system.makePhoneCall(phone);
    }
  }

  function openLegal(type: LegalType): void {
    // The rejection is swallowed so that a failed navigation leaves no unhandled promise.
    openPage('pages/legal/index', { type }).catch(() => {});
  }

  function openVersion(): void {
    openPage('pages/version/index').catch(() => {});
  }

  // The update-check members are spread last, so one with the same name would replace a member
  // listed before it.
  return { values, versionText: `V${builtInVersionName}`, dialSupport, openLegal, openVersion, ...update };
}
