/** The driver home's counters: today's figures, goods-order tool badges and store-stock alerts. */
import type { Router } from './router';

export function register(_r: Router): void {}
