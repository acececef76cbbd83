import type { TabLoader } from './RouteScreen';

/**
 * The AI tab (tab 2) with `AIQAViewModel`, made and kept by the main page; null until its
 * page is built (the not-available page shows). To plug it in:
 *   export const aiTab: TabLoader = async () => {
 *     const [{ AIQAPage }, { AIQAViewModel }] = await Promise.all([import('@/pages/ai/AIQAPage'), import('@/viewmodel/ai/AIQAViewModel')]);
 *     return tabScreen(AIQAPage, { type: AIQAViewModel, create: () => new AIQAViewModel(...) });
 *   };
 */
export const aiTab: TabLoader = null;
