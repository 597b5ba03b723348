/** Page components by route path, each loaded when first opened. */
import type { Component } from 'vue';
import PlaceholderPage from './PlaceholderPage.vue';

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

/** Route path ("pages/order/detail") to its module key. */
function keyOf(path: string): string {
  return `../${path}.vue`;
}

export function hasPage(path: string): boolean {
  return keyOf(path) in modules;
}

export async function loadPage(path: string): Promise<Component> {
  const loader = modules[keyOf(path)];
  if (!loader) return PlaceholderPage;
  return (await loader()).default;
}
