/** The restaurant block of the entry header: shop-front image, dialling and the map navigation sheet. */
import { computed, ref, type Ref } from 'vue';
import type { Restaurant } from '@/api/common';
import { resolveUrl } from '@/core/session';
import { confirm, toast } from '@/core/ui';
import { platform } from '@/platform';
import {
  hasCoordinates,
  mapNavigationEntries,
  openNavigationEntry,
  type NavigationEntry,
} from './map-navigation';

/**
 * Stored values that stand for no image. They are compared after trimming, so ' [] ' counts as
 * empty too.
 */
const NO_IMAGE_TEXTS = ['', '[]', 'null', 'undefined'];

/** Whether a stored image path names an image at all. */
export function isImagePath(path: unknown): boolean {
  return typeof path === 'string' && !NO_IMAGE_TEXTS.includes(path.trim());
}

export function useEntryHeader(restaurant: Ref<Restaurant | null>) {
  const doorFailed = ref(false);
  const navOpen = ref(false);
  const navEntries = ref<NavigationEntry[]>([]);

  // An empty string means no image to show, and it also makes `previewDoor` do nothing. The path
  // is trimmed again here because `isImagePath` tests a trimmed copy and returns only a boolean.
  const doorUrl = computed(() => {
    const img = restaurant.value?.door_img;
    return !doorFailed.value && isImagePath(img) ? resolveUrl(String(img).trim()) : '';
  });
  // A missing address or phone becomes '', so the checks below need to compare with the empty
  // string only.
  const address = computed(() => String(restaurant.value?.address ?? ''));
  const phone = computed(() => String(restaurant.value?.phone ?? ''));
  const showAddressLine = computed(() => address.value !== '' || phone.value !== '');
  const canNavigate = computed(() => hasCoordinates(restaurant.value?.lat, restaurant.value?.lng));

  function onDoorError(): void {
    doorFailed.value = true;
  }

  function previewDoor(): void {
    if (doorUrl.value) platform().ui.previewImage([doorUrl.value], 0);
  }

  async function dial(): Promise<void> {
    // Read once before the dialog, so the number called is the one the driver confirmed even if
    // the restaurant changes meanwhile.
    const number = phone.value;
    if (!number) return;
    if (await confirm(`确定拨打 ${number} 吗？`, '拨打电话', { confirmText: '拨打' }))
      platform().system.makePhoneCall(number);
  }

  function openMapNavigation(): void {
    const r = restaurant.value;
    // Checked again at the tap: this function does not rely on the page having looked at
    // `canNavigate`.
    if (!r || !hasCoordinates(r.lat, r.lng)) {
      toast('该餐厅未维护坐标');
      return;
    }
    // The entries are built for this opening and do not follow later changes of the restaurant.
    // They are set before the sheet opens, so it does not show an older list.
    navEntries.value = mapNavigationEntries(r.name, Number(r.lat), Number(r.lng));
    navOpen.value = true;
  }

  function closeNav(): void {
    navOpen.value = false;
  }

  function chooseNavEntry(entry: NavigationEntry): void {
    // Closed before the map opens, so the sheet is not still up when the driver comes back.
    navOpen.value = false;
    openNavigationEntry(entry);
  }

  return {
    doorUrl,
    address,
    phone,
    showAddressLine,
    canNavigate,
    navOpen,
    navEntries,
    onDoorError,
    previewDoor,
    dial,
    openMapNavigation,
    closeNav,
    chooseNavEntry,
  };
}
