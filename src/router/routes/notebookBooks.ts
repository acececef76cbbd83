import type { FeatureRoutes } from './RouteScreen';

/**
 * The notebook's books in their standalone form and their detail pages (given the entry id).
 * Routes: "/favorites", "/wrong_questions", "/word_book", "/word_book_detail", "/hand_book", "/hand_book_detail".
 * A route left out here shows the not-available page. To plug a page in, add its loader, e.g.
 *   '/route': async () => {
 *     const [{ XPage }, { XViewModel }] = await Promise.all([import('@/pages/...'), import('@/viewmodel/...')]);
 *     return screen(XPage, { type: XViewModel, create: () => new XViewModel(registry.get(Tokens.IXService)) });
 *   },
 * (`screen` from './RouteScreen', `registry` = `ServiceRegistry.instance` from '@/di/ServiceRegistry').
 */
export const notebookBooksRoutes: FeatureRoutes = {};
