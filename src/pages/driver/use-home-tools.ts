/** The driver home's tool tiles and their badges (new goods orders, store-stock alerts). */
import { fetchGoodsOrderToolStats, fetchStockAlertStats } from '@/api/dispatch-flow';
import { navigateTo } from '@/platform/nav';
import { badgeText, stockAlertTotal, type ToolTile } from './home-rules';

export function useHomeTools(
  state: { goodsOrderBadge: number; stockAlertBadge: number },
  startRun: () => void,
) {
  // Tiles with no badge kind, or another one, get an empty text.
  function tileBadge(tile: ToolTile): string {
    if (tile.badge === 'goodsOrders') return badgeText(state.goodsOrderBadge);
    if (tile.badge === 'stockAlerts') return badgeText(state.stockAlertBadge);
    return '';
  }

  /** A tile without an address is the start tile. */
  function openTool(tile: ToolTile): void {
    if (!tile.path) {
      startRun();
      return;
    }
    navigateTo(tile.path).catch(() => {});
  }

  function loadToolStats(): Promise<void> {
    // A failed request keeps the last badge and still resolves, so callers may leave the promise
    // unattended.
    return fetchGoodsOrderToolStats().then(
      (reply) => {
        // A missing count becomes NaN and then 0, while "7" becomes 7.
        const n = Number(reply?.new_count);
        state.goodsOrderBadge = Number.isFinite(n) ? n : 0;
      },
      () => {},
    );
  }

  function loadStockAlertCount(): Promise<void> {
    return fetchStockAlertStats().then(
      (reply) => {
        // Unlike the count above, the total is taken as stockAlertTotal returns it, with no check
        // here.
        state.stockAlertBadge = stockAlertTotal(reply?.stats);
      },
      () => {},
    );
  }

  return { tileBadge, openTool, loadToolStats, loadStockAlertCount };
}
