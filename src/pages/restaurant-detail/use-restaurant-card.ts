/** The restaurant card: one read of the restaurant without its goods, the dialler, the system map and photos. */
import { computed } from 'vue';
import { fetchRestaurant, type Restaurant } from '@/api/common';
import { openSystemMap } from '@/core/geo';
import { toast } from '@/core/ui';
import { usePageLoad } from '@/core/use-page-load';
import { platform } from '@/platform';
import {
  NO_POSITION_TEXT,
  PREVIEW_FAILED_TEXT,
  hasMapPosition,
  photoGroups,
  restaurantRows,
  restaurantStateText,
  type PhotoGroup,
} from './restaurant-card';

export function useRestaurantCard() {
  const { data, loading } = usePageLoad<Restaurant | null>(
    async (query) => {
      try {
        const r = await fetchRestaurant(query.id, { with_goods: 0 });
        return r && typeof r === 'object' ? r : null;
      } catch {
        // The request client has said why; the page shows that there is no restaurant.
        return null;
      }
    },
    { pullDown: false },
  );
  // Loading from the start: the card never flashes "not found" before its first read.
  const restaurant = computed(() => data.value ?? null);
  const firstLoading = computed(() => loading.value || data.value === undefined);

  const groups = computed<PhotoGroup[]>(() => (restaurant.value ? photoGroups(restaurant.value) : []));

  function dial(): void {
    const phone = String(restaurant.value?.phone ?? '').trim();
    if (!phone) return;
    try {
      platform().system.makePhoneCall(phone);
    } catch {}
  }

  function navigate(): void {
    const r = restaurant.value;
    if (!r || !hasMapPosition(r)) {
      toast(NO_POSITION_TEXT);
      return;
    }
    openSystemMap({
      latitude: Number(r.lat),
      longitude: Number(r.lng),
      name: String(r.name ?? ''),
      address: String(r.address ?? ''),
    });
  }

  function preview(group: PhotoGroup, index: number): void {
    try {
      platform().ui.previewImage(group.urls, index);
    } catch {
      toast(PREVIEW_FAILED_TEXT);
    }
  }

  return {
    loading: firstLoading,
    restaurant,
    stateText: computed(() => restaurantStateText(restaurant.value)),
    rows: computed(() => (restaurant.value ? restaurantRows(restaurant.value) : [])),
    groups,
    dial,
    navigate,
    preview,
  };
}
