/** The five tabs of the main page, in bottom-bar order. */
export type MainTab = 'challenge' | 'feed' | 'ai' | 'notebook' | 'me';

export const MAIN_TABS: readonly MainTab[] = Object.freeze(['challenge', 'feed', 'ai', 'notebook', 'me']);

/** The tab's position in the bottom bar (0 to 4). */
export function tabIndexOf(tab: MainTab): number {
  return MAIN_TABS.indexOf(tab);
}

/** The tab at a bottom-bar position, or undefined outside 0 to 4. */
export function mainTabAt(index: number): MainTab | undefined {
  return Number.isInteger(index) ? MAIN_TABS[index] : undefined;
}
