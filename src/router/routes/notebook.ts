import type { TabLoader } from './RouteScreen';

/**
 * The notebook tab (tab 3); its page makes and owns its view-models, so the loader gives no
 * view-model (`tabScreen(NotebookPage)`). Null until its page is built (the not-available page shows).
 */
export const notebookTab: TabLoader = null;
