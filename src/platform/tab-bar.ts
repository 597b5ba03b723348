/** Tab bar state: the items, which one is hidden, which one is selected. */
import { reactive } from 'vue';

export interface TabBarItem {
  index: number;
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarStyle {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle: 'black' | 'white';
  fontSize: string;
  iconWidth: string;
  spacing: string;
  height: string;
}

/**
 * The hidden list holds the items' own index values, not their positions in the array. The style
 * stays null until configureTabBar has run.
 */
export const tabBarState = reactive({
  items: [] as TabBarItem[],
  style: null as TabBarStyle | null,
  hidden: [] as number[],
});

/**
 * Clears the hidden list too, so an item hidden earlier shows again after a new configuration.
 */
export function configureTabBar(items: TabBarItem[], style: TabBarStyle): void {
  tabBarState.items = items;
  tabBarState.style = style;
  tabBarState.hidden = [];
}

export function showTabBarItem(index: number): void {
  // Before configureTabBar has filled the items, every index is unknown and this throws.
  if (!tabBarState.items.some((i) => i.index === index)) throw { errMsg: 'showTabBarItem:fail invalid index' };
  tabBarState.hidden = tabBarState.hidden.filter((i) => i !== index);
}

export function hideTabBarItem(index: number): void {
  if (!tabBarState.items.some((i) => i.index === index)) throw { errMsg: 'hideTabBarItem:fail invalid index' };
  // Hiding an item twice leaves one entry, so the list stays free of duplicates.
  if (!tabBarState.hidden.includes(index)) tabBarState.hidden = [...tabBarState.hidden, index];
}

export function visibleTabBarItems(): TabBarItem[] {
  return tabBarState.items.filter((i) => !tabBarState.hidden.includes(i.index));
}
